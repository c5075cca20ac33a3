/**
 * @jest-environment node
 */
// The App Store refuses an icon with an alpha channel, and wants it 1024×1024: every game's
// icon.png, whether `npm run icons` drew it or the publisher brought it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const games = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(__dirname, entry.name, 'profile.json')))
  .map((entry) => entry.name);

/** The PNG's size, colour type and chunk names, from its header and chunks. */
function pngHeader(bytes: Buffer) {
  const chunks: string[] = [];
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    chunks.push(bytes.toString('latin1', at + 4, at + 8));
  }
  return {
    signature: bytes.subarray(0, 8).toString('hex'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    // 2: RGB; 6: RGB with alpha.
    colorType: bytes[25],
    chunks,
  };
}

describe.each(games)('games/%s/icon.png', (id) => {
  const header = pngHeader(readFileSync(join(__dirname, id, 'icon.png')));

  it('is a 1024×1024 PNG', () => {
    expect(header).toMatchObject({ signature: '89504e470d0a1a0a', width: 1024, height: 1024 });
    expect(header.chunks[0]).toBe('IHDR');
  });

  it('has no alpha channel and no transparent colour', () => {
    expect(header.colorType).toBe(2);
    // A tRNS chunk makes one RGB colour transparent.
    expect(header.chunks).not.toContain('tRNS');
  });
});
