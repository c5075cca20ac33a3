import { MD2LightTheme } from 'react-native-paper';

import { fontFamilies } from '../../platform/fonts';
import { kBrandColors, kTitleFont } from '../constants';

/** The game's colours from its profile, and the two every game shares. */
export const colors = {
  ...kBrandColors,
  red: '#F44336',
  white: '#FFFFFF',
} as const;

const acme = { fontFamily: fontFamilies.acme, fontWeight: 'normal' } as const;

/** The home screen's title: the family the game's profile names. */
export const titleFontFamily = kTitleFont === 'Ubuntu Mono' ? fontFamilies.ubuntuMono : fontFamilies.acme;

/** What the first screen draws in: its text in Acme, and the title. */
export const firstScreenFonts: readonly string[] = [...new Set([fontFamilies.acme, titleFontFamily])];

/** The light Material theme: the game's colours, every text style in Acme. */
export const theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.background,
    primaryDark: colors.backgroundDark,
    accent: colors.accent,
    background: colors.background,
  },
  fonts: { regular: acme, medium: acme, light: acme, thin: acme },
};

/** Buttons: the accent, rounded, label in Ubuntu Mono as written. */
export const buttonTheme = {
  color: colors.accent,
  labelColor: colors.white,
  borderRadius: 24,
  labelStyle: { fontFamily: fontFamilies.ubuntuMono },
} as const;
