import { useFonts } from 'expo-font';

export { fontFamilies } from './font_families';

/** The browser loads the fonts first; a font that fails to load falls back rather than blocking. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts({
    'Acme-Regular': require('../assets/fonts/Acme-Regular.ttf'),
    'UbuntuMono-Regular': require('../assets/fonts/UbuntuMono-Regular.ttf'),
  });
  return loaded || error !== null;
}
