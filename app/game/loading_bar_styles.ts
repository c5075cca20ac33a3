import { themedStyles } from '../shell/theme';

export const kLoadingBarLabel = 'Loading the game';

export const useLoadingBarStyles = themedStyles(({ colors }) => ({
  // A pale track, so the bar reads as one while it is short.
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(50, 159, 79, 0.25)',
  },
  bar: { height: '100%', backgroundColor: colors.accent },
}));
