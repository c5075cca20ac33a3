// Bytes of an export: each native platform's Hermes bundle plus its assets, and the web JavaScript.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import { brandFonts, root } from './config.mjs';

const md5 = (path) => createHash('md5').update(readFileSync(path)).digest('hex');

// Metro names an exported asset by the md5 of its content.
const brandFontHashes = new Set(brandFonts.map((font) => md5(resolve(root, font))));

function nativeBytes(dir, metadata, platform) {
  const { bundle, assets } = metadata.fileMetadata[platform];
  let bytes = statSync(resolve(dir, bundle)).size;
  for (const asset of assets) {
    const hash = asset.path.split('/').pop();
    if (!brandFontHashes.has(hash)) bytes += statSync(resolve(dir, asset.path)).size;
  }
  return bytes;
}

/**
 * The web export's JavaScript, every chunk or only the entry's (`index-<hash>.js`, what the page
 * loads before anything runs); undefined for an export without web.
 */
function webJsBytes(dir, { entryOnly = false } = {}) {
  const jsDir = resolve(dir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return undefined;
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && (!entryOnly || name.startsWith('index-')))
    .reduce((sum, name) => sum + statSync(resolve(jsDir, name)).size, 0);
}

export function exportSizes(dir) {
  const metadata = JSON.parse(readFileSync(resolve(dir, 'metadata.json'), 'utf8'));
  return {
    android: nativeBytes(dir, metadata, 'android'),
    ios: nativeBytes(dir, metadata, 'ios'),
    web: webJsBytes(dir),
    webEntry: webJsBytes(dir, { entryOnly: true }),
  };
}
