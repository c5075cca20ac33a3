import { themedStyles } from '../shell/theme';

export const kLoadingBarLabel = 'Loading the game';

/** `#RRGGBB` at an opacity, as `rgba()`. */
function withOpacity(hex: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export const useLoadingBarStyles = themedStyles(({ colors }) => ({
  // A pale track of the accent, so the bar reads as one while it is short.
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.accent, 0.25),
  },
  bar: { height: '100%', backgroundColor: colors.accent },
}));
