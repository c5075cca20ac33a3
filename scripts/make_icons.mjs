// `npm run icons`: draws each game's icons from its profile (games/<id>/profile.json): its mark in
// its accent colour, on a board in its dark background colour, on its background; and writes them
// as PNG files beside the profile. A profile whose icons.mark is null keeps image files of its own.
// Dependency-free: Node's zlib does the deflate.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const games = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'games');

/** '#RRGGBB' as [r, g, b]. */
const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
/** A darker shade, for the rim under each tile. */
const shade = (color) => color.map((v) => Math.round(v * 0.72));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes straight-alpha RGBA pixels (floats 0..1) as an 8-bit PNG, RGB when `opaque`. */
export function encodePng(width, height, rgba, { opaque }) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc(height * (1 + width * channels));
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) raw[at++] = Math.round(Math.min(1, Math.max(0, rgba[p + c])) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, with alpha unless opaque
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed distance from (x, y) to a rounded rectangle: negative inside. */
function roundedRectDistance(x, y, rect) {
  const qx = Math.abs(x - rect.cx) - (rect.half - rect.radius);
  const qy = Math.abs(y - rect.cy) - (rect.half - rect.radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - rect.radius;
}

/** Paints square rounded rectangles over each other, anti-aliased over about one pixel. */
function paint(size, background, shapes) {
  const rgba = new Float32Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = background ? [...background.map((v) => v / 255), 1] : [0, 0, 0, 0];
      for (const shape of shapes) {
        const coverage = Math.min(1, Math.max(0, 0.5 - roundedRectDistance(x + 0.5, y + 0.5, shape)));
        if (coverage === 0) continue;
        const [sr, sg, sb] = shape.color.map((v) => v / 255);
        const outA = coverage + a * (1 - coverage);
        r = (sr * coverage + r * a * (1 - coverage)) / outA;
        g = (sg * coverage + g * a * (1 - coverage)) / outA;
        b = (sb * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      rgba.set([r, g, b, a], (y * size + x) * 4);
    }
  }
  return rgba;
}

/**
 * Which cells of a `grid`×`grid` board hold a tile: 'tiles' is the sliding puzzle, eight tiles
 * and the bottom-right cell empty; 'rush' a 4×4 board with a diagonal lane cleared through it.
 */
const marks = {
  tiles: { grid: 3, filled: (row, col) => !(row === 2 && col === 2) },
  rush: { grid: 4, filled: (row, col) => row !== col },
};

/** A board in `colors.board` holding the mark's tiles. `extent` is the board's side as a share of the image. */
function mark(size, extent, { grid, filled }, colors) {
  const board = size * extent;
  const origin = (size - board) / 2;
  const padding = board * 0.06;
  const gap = board * (0.12 / grid);
  const tile = (board - 2 * padding - (grid - 1) * gap) / grid;
  const shapes = [{ cx: size / 2, cy: size / 2, half: board / 2, radius: board * 0.14, color: colors.board }];
  for (let row = 0; row < grid; row++) {
    for (let col = 0; col < grid; col++) {
      if (!filled(row, col)) continue;
      const cx = origin + padding + col * (tile + gap) + tile / 2;
      const cy = origin + padding + row * (tile + gap) + tile / 2;
      const radius = tile * 0.18;
      // A darker rim under each tile, as the game draws them.
      shapes.push({ cx, cy: cy + tile * 0.05, half: tile / 2, radius, color: colors.rim });
      shapes.push({ cx, cy, half: tile / 2, radius, color: colors.tile });
    }
  }
  return shapes;
}

const icons = [
  // Full-bleed and opaque (the App Store refuses an icon with alpha): the stores round the corners.
  { file: 'icon.png', size: 1024, opaque: true, extent: 0.72 },
  // Android may crop the foreground to the circle in its middle 66 of 108 units: the board's
  // rounded corners reach 0.65 of its side from the centre, inside that circle's radius.
  { file: 'adaptive-icon.png', size: 1024, opaque: false, extent: 0.46 },
  { file: 'splash-icon.png', size: 512, opaque: false, extent: 0.96 },
  { file: 'favicon.png', size: 48, opaque: true, extent: 0.86 },
];

for (const id of readdirSync(games).filter((name) => existsSync(path.join(games, name, 'profile.json')))) {
  const profile = JSON.parse(readFileSync(path.join(games, id, 'profile.json'), 'utf8'));
  if (profile.icons?.mark == null) {
    console.log(`games/${id}: images of its own, not drawn`);
    continue;
  }
  const { background, backgroundDark, accent } = profile.colors;
  const colors = {
    board: rgb(backgroundDark),
    tile: rgb(accent),
    rim: profile.icons.rim ? rgb(profile.icons.rim) : shade(rgb(accent)),
  };
  for (const { file, size, opaque, extent } of icons) {
    const shapes = mark(size, extent, marks[profile.icons.mark], colors);
    const png = encodePng(size, size, paint(size, opaque ? rgb(background) : null, shapes), { opaque });
    writeFileSync(path.join(games, id, file), png);
    console.log(`games/${id}/${file}: ${size}×${size}, ${png.length} bytes`);
  }
}
