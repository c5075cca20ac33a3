import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { fontFamilies } from '../../platform/fonts';
import { kBrandColors, kTitleFont } from '../constants';
import { useProgram } from './program';

/** The light Material theme of the app: the game's colours, and the brand's families. */
export interface Theme {
  colors: {
    primary: string;
    primaryDark: string;
    accent: string;
    background: string;
    error: string;
    /** Text on the background. */
    text: string;
    /** Labels on the accent: the raised button's. */
    onAccent: string;
  };
  fonts: {
    /** Every text style: Acme. */
    regular: TextStyle;
    /** The home screen's title: the face the game's profile names. */
    title: TextStyle;
    /** Buttons' labels: a plain Ubuntu Mono, no size or colour of its own. */
    button: TextStyle;
  };
  /** Raised buttons: the accent, rounded. */
  roundness: number;
}

const titleFamily = kTitleFont === 'Ubuntu Mono' ? fontFamilies.ubuntuMono : fontFamilies.acme;

/** The game's theme, from its profile. */
export const gameTheme: Theme = {
  colors: {
    primary: kBrandColors.background,
    primaryDark: kBrandColors.backgroundDark,
    accent: kBrandColors.accent,
    background: kBrandColors.background,
    error: '#F44336',
    text: '#000000',
    onAccent: '#FFFFFF',
  },
  fonts: {
    regular: { fontFamily: fontFamilies.acme, fontWeight: 'normal' },
    title: { fontFamily: titleFamily, fontWeight: 'normal' },
    button: { fontFamily: fontFamilies.ubuntuMono },
  },
  roundness: 24,
};

/** The faces the first screen draws in: its text, and the title. */
export function firstScreenFonts({ fonts }: Theme): readonly string[] {
  return [...new Set([fonts.regular.fontFamily!, fonts.title.fontFamily!])];
}

/** The program's theme, for a screen. */
export function useTheme(): Theme {
  return useProgram().theme;
}

type NamedStyles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * Styles made from the theme, once per theme: `const useStyles = themedStyles((theme) => ({…}))`,
 * then `useStyles()` in the component.
 */
export function themedStyles<T extends NamedStyles>(make: (theme: Theme) => T): () => T {
  const made = new WeakMap<Theme, T>();
  return function useStyles() {
    const current = useTheme();
    let styles = made.get(current);
    if (!styles) {
      styles = StyleSheet.create(make(current));
      made.set(current, styles);
    }
    return styles;
  };
}
