/** The brand's families. The font files are named after them, so one name serves every platform. */
export const fontFamilies = {
  acme: 'Acme-Regular',
  ubuntuMono: 'UbuntuMono-Regular',
} as const;
