/**
 * @jest-environment node
 */
import { AndroidConfig, XML, type ExportedConfig } from 'expo/config-plugins';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import withLaunchMode from './with_launch_mode';

// The template's main activity, as prebuild hands it to the plugins.
const templateManifest = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const projects: string[] = [];

afterAll(() => {
  for (const project of projects) rmSync(project, { recursive: true, force: true });
});

/** A project folder with this package.json and, when given, an installed package. */
function projectWith(packageJson: object, installed: string | null): string {
  const project = mkdtempSync(join(tmpdir(), 'pazmoro-launch-mode-'));
  projects.push(project);
  writeFileSync(join(project, 'package.json'), JSON.stringify(packageJson));
  if (installed) {
    mkdirSync(join(project, 'node_modules', installed), { recursive: true });
    writeFileSync(
      join(project, 'node_modules', installed, 'package.json'),
      JSON.stringify({ name: installed }),
    );
  }
  return project;
}

/** The main activity's launch mode after the plugin has run in `projectRoot`. */
async function launchModeIn(projectRoot: string) {
  const config: ExportedConfig = withLaunchMode({ name: 'Pazmoro', slug: 'pazmoro' });
  const modResults = (await XML.parseXMLAsync(templateManifest)) as AndroidConfig.Manifest.AndroidManifest;
  const result = await config.mods!.android!.manifest!({
    ...config,
    modRawConfig: config,
    modResults,
    modRequest: {
      projectRoot,
      platformProjectRoot: join(projectRoot, 'android'),
      modName: 'manifest',
      platform: 'android',
      introspect: false,
    },
  });
  return AndroidConfig.Manifest.getMainActivityOrThrow(result.modResults).$['android:launchMode'];
}

describe('the main activity’s launch mode', () => {
  it.each<[string, string, object, string | null]>([
    ['no dev client', 'singleTop', { dependencies: { expo: '58.1.4' } }, null],
    ['another package installed', 'singleTop', {}, 'expo-dev-menu'],
    ['the dev client in dependencies', 'singleTask', { dependencies: { 'expo-dev-client': '58.0.0' } }, null],
    [
      'the dev client in devDependencies',
      'singleTask',
      { devDependencies: { 'expo-dev-client': '58.0.0' } },
      null,
    ],
    ['the dev client installed but not listed', 'singleTask', {}, 'expo-dev-client'],
  ])('%s: %s', async (_, launchMode, packageJson, installed) => {
    expect(await launchModeIn(projectWith(packageJson, installed))).toBe(launchMode);
  });
});
