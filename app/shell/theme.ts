import { MD2LightTheme } from 'react-native-paper';

import { fontFamilies } from '../../platform/fonts';
import { colors } from '../../config/colors';

export { colors };

const acme = { fontFamily: fontFamilies.acme, fontWeight: 'normal' } as const;

/** The light Material theme: yellow primaries, green accent, every text style in Acme. */
export const theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.yellow,
    primaryDark: colors.darkYellow,
    accent: colors.green,
    background: colors.yellow,
  },
  fonts: { regular: acme, medium: acme, light: acme, thin: acme },
};

/** Buttons: green, rounded, label in Ubuntu Mono as written. */
export const buttonTheme = {
  color: colors.green,
  labelColor: colors.white,
  borderRadius: 24,
  labelStyle: { fontFamily: fontFamilies.ubuntuMono },
} as const;
