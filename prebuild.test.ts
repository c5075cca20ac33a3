/**
 * @jest-environment node
 */
// What `expo prebuild` writes into the native projects from app.config.ts. Prebuild runs once, in a
// copy of the project, so the checkout's own android/ and ios/ are never touched.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = __dirname;
const expoCli = resolve(root, 'node_modules/expo/bin/cli');
const copied = [
  'app.config.ts',
  'package.json',
  'app/build_settings.js',
  'app/colors.js',
  'assets',
  'public/fonts',
  'modules',
];

let project: string;
let manifest: string;
let infoPlist: Record<string, unknown>;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'pazmoro-prebuild-'));
  for (const path of copied) cpSync(resolve(root, path), join(project, path), { recursive: true });
  symlinkSync(resolve(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.APP_ENV;
  execFileSync(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--template', resolve(root, 'node_modules/expo/template.tgz')],
    { cwd: project, env, stdio: 'pipe' },
  );
  manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  infoPlist = plist.parse(readFileSync(join(project, 'ios/Pazmoro/Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The attributes of the first element `tag` in the manifest, as written. */
function attributesOf(tag: string, having = ''): string {
  const element = new RegExp(`<${tag}\\b[^>]*${having}[^>]*>`).exec(manifest);
  if (!element) throw new Error(`no <${tag}> ${having} in the manifest`);
  return element[0];
}

const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

describe('the Android project', () => {
  it('runs the activity in both landscapes from launch', () => {
    expect(attributesOf('activity', 'MainActivity')).toContain('android:screenOrientation="sensorLandscape"');
  });

  it('carries the ads app id and refuses cleartext traffic', () => {
    expect(attributesOf('meta-data', 'gms.ads.APPLICATION_ID')).toContain(
      `android:value="${sampleAndroidAppId}"`,
    );
    expect(attributesOf('application')).toContain('android:usesCleartextTraffic="false"');
  });

  it('embeds both brand fonts', () => {
    expect(readdirSync(join(project, 'android/app/src/main/assets/fonts')).sort()).toEqual([
      'Acme-Regular.ttf',
      'UbuntuMono-Regular.ttf',
    ]);
  });
});

describe('the iOS project', () => {
  it('runs in landscape only, full screen, on iPhone and iPad', () => {
    const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(landscape);
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toEqual(landscape);
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it('carries the ads app id, the SKAdNetwork list and the tracking prompt text', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe(sampleIosAppId);
    const networks = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(networks).toHaveLength(50);
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    expect(networks.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id))).toBe(true);
    expect(infoPlist.NSUserTrackingUsageDescription).toBe(
      'Pazmoro uses this identifier to show you ads that are more relevant to you.',
    );
  });

  it('embeds both brand fonts', () => {
    expect(infoPlist.UIAppFonts).toEqual(['Acme-Regular.ttf', 'UbuntuMono-Regular.ttf']);
    // Bundled as resources straight from public/fonts.
    const xcodeProject = readFileSync(join(project, 'ios/Pazmoro.xcodeproj/project.pbxproj'), 'utf8');
    for (const font of ['Acme-Regular.ttf', 'UbuntuMono-Regular.ttf']) {
      expect(xcodeProject).toContain(`/* ${font} in Resources */`);
      expect(xcodeProject).toContain(`path = "../public/fonts/${font}"`);
    }
  });
});
