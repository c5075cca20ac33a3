import type { LinkingOptions } from '@react-navigation/native';

/** The app's two screens, by route name. */
export type RouteList = {
  '/': undefined;
  '/game': undefined;
};

export const linking: LinkingOptions<RouteList> = {
  prefixes: [],
  config: { initialRouteName: '/', screens: { '/': '', '/game': 'game' } },
  // Every start is at home: the game opens only from the start button, once ads are ready.
  getInitialURL: () => null,
};
