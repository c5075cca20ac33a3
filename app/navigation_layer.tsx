// The navigation layer: the container with the linking, and the stack over home, whose "/" is an
// empty transparent screen and whose "/game" is the game screen. main.tsx loads it after the first
// paint, so that the title never waits for React Navigation, nor for the game screen's code.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameRoute } from './game/game_route';
import type { HomeNavigationBridge, Navigator } from './shell/home_navigation';
import { useProgram } from './shell/program';
import { linking, type RouteList } from './shell/routes';
import { kStackAnimates } from './shell/stack_motion';
import type { Theme } from './shell/theme';

/** How long the layer waits for word of a transition before it takes the route on top as there. */
const kTransitionEndFallbackMs = 1000;

const Stack = createNativeStackNavigator<RouteList>();

// The stack draws nothing of its own: home shows through "/"; the game screen paints its background.
const layerTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

export function createNavigationRef() {
  return createNavigationContainerRef<RouteList>();
}

export type NavigationRef = ReturnType<typeof createNavigationRef>;

type Route = keyof RouteList;

/** Nothing: home, beneath the layer, is what the player sees at "/". */
function EmptyRoute() {
  return null;
}

const topOf = (state: NavigationState | undefined): Route | undefined =>
  state?.routes[state.index]?.name as Route | undefined;

/**
 * The route on top, and the route that has finished appearing there, or null while a transition
 * runs (a push, a pop, the player's swipe back on iOS). On the web the stack has none: the two are one.
 */
function useStackTop() {
  const [top, setTop] = useState<Route>('/');
  const [appeared, setAppeared] = useState<Route | null>('/');
  useEffect(() => {
    if (!kStackAnimates || appeared === top) return;
    // A swipe towards home takes as long as the player's finger; a way back to home must never
    // leave home behind the layer, nor a transition that never started leave home drawn under the game.
    if (appeared === null && top !== '/') return;
    const timer = setTimeout(() => setAppeared(top), kTransitionEndFallbackMs);
    return () => clearTimeout(timer);
  }, [top, appeared]);
  return { top, appeared: kStackAnimates ? appeared : top, setTop, setAppeared };
}

export interface NavigationLayerProps {
  home: HomeNavigationBridge;
  /** Whether the game screen covers home entirely (no transition runs): home hides then. */
  onHomeCovered(covered: boolean): void;
  /** A test's own ref, to drive the navigator as the system back action would. */
  navigationRef?: NavigationRef;
}

export function NavigationLayer({ home, onHomeCovered, navigationRef }: NavigationLayerProps) {
  const { theme } = useProgram();
  const [ref] = useState(() => navigationRef ?? createNavigationRef());
  const [ready, setReady] = useState(false);
  const { top, appeared, setTop, setAppeared } = useStackTop();
  const themed = useMemo(() => themedScreens(theme), [theme]);

  useEffect(() => {
    if (!ready) return;
    const navigator: Navigator = { navigate: (route) => ref.navigate(route as never) };
    home.attach(navigator);
    return () => home.detach(navigator);
  }, [home, ready, ref]);
  useEffect(() => home.topRouteChanged(top), [home, top]);

  // Home is drawn from the start of any transition (so that a swipe back shows it) and hidden
  // once the game screen has appeared over it.
  const covered = top === '/game' && appeared === '/game';
  useEffect(() => onHomeCovered(covered), [onHomeCovered, covered]);
  // Home takes every touch and is in full sight while "/" is on top, and once the pop that
  // brought it there has ended: the game screen leaves with its transition.
  const passThrough = top === '/' && appeared === '/';

  return (
    <View
      style={[styles.layer, passThrough && styles.passThrough]}
      aria-hidden={passThrough}
      testID="navigation-layer"
    >
      <NavigationContainer
        ref={ref}
        theme={layerTheme}
        linking={linking}
        // The web preview's tab keeps the app's name, as a phone shows one name for the app;
        // the default would show the route's name ("/game").
        documentTitle={{ enabled: false }}
        onReady={() => {
          setTop(topOf(ref.getRootState()) ?? '/');
          setReady(true);
        }}
        onStateChange={(state) => setTop(topOf(state) ?? '/')}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={{ headerShown: false }}
          screenListeners={({ route }) => ({
            transitionStart: () => setAppeared(null),
            transitionEnd: (event) => {
              if (!event.data.closing) setAppeared(route.name);
            },
          })}
        >
          <Stack.Screen name="/" component={EmptyRoute} options={themed.home} />
          <Stack.Screen name="/game" component={GameRoute} options={themed.game} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

function themedScreens(theme: Theme) {
  return {
    home: { contentStyle: styles.transparent },
    game: { contentStyle: { backgroundColor: theme.colors.background } },
  };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  passThrough: { opacity: 0, pointerEvents: 'none' },
  transparent: { backgroundColor: 'transparent' },
});
