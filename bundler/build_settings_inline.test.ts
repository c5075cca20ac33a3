/**
 * @jest-environment node
 */
// The production bundle resolves the build settings when it is made: constants.ts carries their
// values, not the code that checks them.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { resolveBuildSettings } from '../config/build_settings';
import { profileSettings, readGameProfile } from '../config/game_profile';

// Babel with Expo's preset, loaded cold: seconds a case on a busy machine.
jest.setTimeout(60_000);

const root = resolve(__dirname, '..');
const constants = resolve(root, 'app/constants.ts');

/** app/constants.ts as `expo export` transforms it, with these variables set. */
function bundledConstants(env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const result = transformSync(readFileSync(constants, 'utf8'), {
      filename: constants,
      cwd: root,
      root,
      envName: 'production',
      caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
    });
    return result?.code ?? '';
  } finally {
    for (const name of Object.keys(env)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

const env = {
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://Spiele.Bücher.de/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright.com',
  EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'G',
};

describe('the build settings in a production bundle', () => {
  it('are the values the settings resolve to, and the settings code is left out', () => {
    const code = bundledConstants(env);
    const resolved = resolveBuildSettings(env, {
      release: false,
      profile: profileSettings(readGameProfile('pazmoro')),
    });

    expect(code).not.toMatch(
      /build_settings|settings_table|setting_rules|host_rules|resolveBuildSettings|settingsTable|punycode/,
    );
    expect(code).toContain(JSON.stringify(resolved.gamePageUrl));
    expect(resolved.gamePageUrl).toBe('https://spiele.xn--bcher-kva.de/game_s/pazmoro/');
    expect(code).toMatch(/maxAdContentRating:\s*"G"/);
  });

  it('stop the bundle on a bad value, naming the variable', () => {
    expect(() => bundledConstants({ EXPO_PUBLIC_PROBE_HOST: 'not a host' })).toThrow(
      /EXPO_PUBLIC_PROBE_HOST/,
    );
  });
});
