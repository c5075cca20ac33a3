import { useEffect, useState } from 'react';

import { fontFamilies } from './families';

export { fontFamilies } from './families';

// public/index.html declares both faces and preloads the first screen's beside the script. Asking
// for every face as soon as the bundle runs lets them decode while the app starts, so the first
// render usually finds them ready, and the buttons' face is there before the start button.
const face = (family: string) => `16px "${family}"`;
// A face that fails to load falls back rather than blocking.
const loading = new Map<string, Promise<void>>(
  Object.values(fontFamilies).map((family) => [
    family,
    document.fonts.load(face(family)).then(
      () => undefined,
      () => undefined,
    ),
  ]),
);

/** The browser has loaded `families` (the faces the first screen draws) before it draws. */
export function useFontsReady(families: readonly string[]): boolean {
  const [ready, setReady] = useState(() => families.every((family) => document.fonts.check(face(family))));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void Promise.all(families.map((family) => loading.get(family))).then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready, families]);
  return ready;
}
