// Bytes of an export: each native platform's Hermes bundle plus its assets, and the web JavaScript.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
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

function webJsBytes(dir) {
  const jsDir = resolve(dir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(resolve(jsDir, name)).size, 0);
}

export function exportSizes(dir) {
  const metadata = JSON.parse(readFileSync(resolve(dir, 'metadata.json'), 'utf8'));
  return {
    android: nativeBytes(dir, metadata, 'android'),
    ios: nativeBytes(dir, metadata, 'ios'),
    web: webJsBytes(dir),
  };
}
