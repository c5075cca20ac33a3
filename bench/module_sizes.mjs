// Bytes of a minified bundle per source file and per package, read from its source map.
// Usage: node bench/module_sizes.mjs BUNDLE.js [BASELINE.js] [--files]
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

export function bytesBySource(bundlePath) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const lines = code.split('\n');
  const lineStarts = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += Buffer.byteLength(line, 'utf8') + 1;
  }
  const sizes = new Map();
  let previous;
  const close = (end) => {
    if (!previous) return;
    const key = previous.source ?? '(unmapped)';
    sizes.set(key, (sizes.get(key) ?? 0) + (end - previous.at));
  };
  map.eachMapping((m) => {
    // Columns are in UTF-16 units; close enough for attribution.
    const at = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    close(at);
    previous = { at, source: m.source };
  });
  close(code.length);
  return sizes;
}

export function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : source.startsWith('(') ? source : '(app)';
}

function group(sizes, byFile) {
  const out = new Map();
  for (const [source, bytes] of sizes) {
    const key = byFile ? source.replace(/^.*node_modules\//, '') : packageOf(source);
    out.set(key, (out.get(key) ?? 0) + bytes);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const byFile = args.includes('--files');
  const [app, base] = args.filter((a) => !a.startsWith('--'));
  const a = group(bytesBySource(app), byFile);
  const b = base ? group(bytesBySource(base), byFile) : new Map();
  const rows = [...a].map(([k, v]) => [k, v, v - (b.get(k) ?? 0)]).sort((x, y) => y[2] - x[2]);
  let total = 0;
  for (const [k, v, d] of rows.slice(0, Number(process.env.ROWS ?? 60)))
    console.log(`${String(d).padStart(9)} ${String(v).padStart(9)}  ${k}`);
  for (const [, , d] of rows) total += d;
  console.log(`total extra over baseline: ${total}`);
}
