/**
 * @jest-environment node
 */
// The library fixes in patches/, applied by `patch-package` from the postinstall script. Each one is
// checked against the installed library: a version bump, a skipped postinstall or a patch that no
// longer fits the released files fails here, not on a phone.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

interface FilePatch {
  type: 'patch';
  path: string;
  beforeHash: string | null;
  afterHash: string | null;
}
type Effect = FilePatch | { type: Exclude<string, 'patch'>; path: string };

// patch-package's own parser and applier, so that the check applies the patch as postinstall does.
/* eslint-disable @typescript-eslint/no-require-imports */
const { parsePatchFile } = require('patch-package/dist/patch/parse') as {
  parsePatchFile(text: string): Effect[];
};
const { reversePatch } = require('patch-package/dist/patch/reverse') as {
  reversePatch(effects: Effect[]): Effect[];
};
const { executeEffects } = require('patch-package/dist/patch/apply') as {
  executeEffects(effects: Effect[], options: { dryRun: boolean; bestEffort: boolean; cwd: string }): void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = resolve(__dirname, '..');
const patchDir = resolve(root, 'patches');
const pinned = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

/** Git's object id of a file's content, as in a patch's `index` line. */
const blobHash = (content: Buffer) =>
  createHash('sha1').update(`blob ${content.length}\0`).update(content).digest('hex');

const patches = readdirSync(patchDir)
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    // react-native-webview+14.0.1.patch; a scope is written @scope+name.
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file) ?? [];
    const effects = parsePatchFile(readFileSync(join(patchDir, file), 'utf8'));
    return { file, name: name!.replace('+', '/'), version: version!, effects };
  });

it('postinstall applies every patch and fails the install when one does not fit', () => {
  expect(patches.map((patch) => patch.file).sort()).toEqual([
    '@react-navigation+core+7.25.1.patch',
    'react-native-webview+14.0.1.patch',
  ]);
  expect(pinned.scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
});

describe.each(patches)('$file', ({ name, version, effects }) => {
  const filePatches = effects.filter((effect): effect is FilePatch => effect.type === 'patch');

  it('is for the pinned version, which is the one installed', () => {
    expect(pinned.dependencies[name]).toBe(version);
    const installed = JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8'));
    expect(installed.version).toBe(version);
  });

  it('changes files of that library only, each with the hashes of both sides', () => {
    expect(effects.length).toBeGreaterThan(0);
    for (const effect of effects) {
      expect(effect).toMatchObject({ type: 'patch', path: expect.stringMatching(`^node_modules/${name}/`) });
      expect(effect).toMatchObject({ beforeHash: expect.any(String), afterHash: expect.any(String) });
    }
  });

  it('is applied: each installed file is exactly the patched file', () => {
    for (const { path, afterHash } of filePatches) {
      expect(blobHash(readFileSync(resolve(root, path)))).toMatch(new RegExp(`^${afterHash}`));
    }
  });

  it('undone, gives back the released files of that version', () => {
    const copy = mkdtempSync(join(tmpdir(), 'pazmoro-patch-'));
    try {
      for (const { path } of filePatches) {
        mkdirSync(dirname(join(copy, path)), { recursive: true });
        cpSync(resolve(root, path), join(copy, path));
      }
      executeEffects(reversePatch(effects), { dryRun: false, bestEffort: false, cwd: copy });
      for (const { path, beforeHash } of filePatches) {
        expect(blobHash(readFileSync(join(copy, path)))).toMatch(new RegExp(`^${beforeHash}`));
      }
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

it('leaves the Android web view without a download listener', () => {
  const sources = resolve(root, 'node_modules/react-native-webview/android/src');
  const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(kt|java)$/.test(file),
  );
  expect(files.length).toBeGreaterThan(10);
  const setting = files.filter((file) =>
    readFileSync(join(sources, file), 'utf8').includes('setDownloadListener'),
  );
  expect(setting).toEqual([]);
});
