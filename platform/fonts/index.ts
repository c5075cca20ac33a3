export { fontFamilies } from './families';

/** On the phones the fonts are embedded at build time: they are ready before any screen. */
export function useFontsReady(_families: readonly string[]): boolean {
  return true;
}
