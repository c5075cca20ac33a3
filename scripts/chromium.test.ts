/**
 * @jest-environment node
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

let scratch: string;

/** A directory holding the given entries: files (executable or not) and directories. */
function dirWith(name: string, entries: Record<string, 'executable' | 'file' | 'directory'>): string {
  const dir = path.join(scratch, name);
  mkdirSync(dir);
  for (const [entry, kind] of Object.entries(entries)) {
    const file = path.join(dir, entry);
    if (kind === 'directory') mkdirSync(file);
    else {
      writeFileSync(file, '#!/bin/sh\n');
      chmodSync(file, kind === 'executable' ? 0o755 : 0o644);
    }
  }
  return dir;
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes CHROMIUM_PATH over PATH', () => {
    const own = dirWith('own', { 'my-chromium': 'executable' });
    const onPath = dirWith('on-path', { chromium: 'executable' });
    expect(findChromium({ CHROMIUM_PATH: path.join(own, 'my-chromium'), PATH: onPath })).toBe(
      path.join(own, 'my-chromium'),
    );
  });

  it.each([
    ['a file that is not executable', 'file'],
    ['a directory', 'directory'],
  ] as const)('refuses a CHROMIUM_PATH that names %s', (_what, kind) => {
    const dir = dirWith(`bad-${kind}`, { chromium: kind });
    expect(() => findChromium({ CHROMIUM_PATH: path.join(dir, 'chromium') })).toThrow(
      `CHROMIUM_PATH is set to ${path.join(dir, 'chromium')}, which is not an executable file.`,
    );
  });

  it('finds the first executable chromium or chromium-browser on PATH, passing over what cannot run', () => {
    const notRunnable = dirWith('not-runnable', { chromium: 'file', 'chromium-browser': 'directory' });
    const browserOnly = dirWith('browser-only', { 'chromium-browser': 'executable' });
    const later = dirWith('later', { chromium: 'executable' });
    const PATH = ['', notRunnable, browserOnly, later].join(path.delimiter);
    expect(findChromium({ PATH })).toBe(path.join(browserOnly, 'chromium-browser'));
  });

  it('says how to get one when there is none', () => {
    const empty = dirWith('empty', {});
    expect(() => findChromium({ PATH: empty })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
  });
});
