import { useEffect, useState } from 'react';

import { fontFamilies } from './font_families';

export { fontFamilies } from './font_families';

// public/index.html declares both faces and preloads their files beside the script. Asking for
// them as soon as the bundle runs lets them decode while the app starts, so the first render
// usually finds them ready.
const faces = Object.values(fontFamilies).map((family) => `16px "${family}"`);

// A face that fails to load falls back rather than blocking.
const loading = Promise.all(faces.map((face) => document.fonts.load(face))).then(
  () => undefined,
  () => undefined,
);

const allLoaded = () => faces.every((face) => document.fonts.check(face));

/** The browser loads the fonts first. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(allLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loading.then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
