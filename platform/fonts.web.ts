import { useEffect, useState } from 'react';

import { fontFamilies } from './font_families';

export { fontFamilies } from './font_families';

// public/index.html declares both faces and preloads their files beside the script, so by the
// time the first screen could render they are usually in already.
const faces = Object.values(fontFamilies).map((family) => `16px "${family}"`);

const allLoaded = () => faces.every((face) => document.fonts.check(face));

/** The browser loads the fonts first; a font that fails to load falls back rather than blocking. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(allLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const done = () => mounted && setReady(true);
    Promise.all(faces.map((face) => document.fonts.load(face))).then(done, done);
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
