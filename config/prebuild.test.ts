/**
 * @jest-environment node
 */
// What `expo prebuild` writes into the native projects from app.config.ts, for a development build,
// a release and a release for children (each again on the classic Android ads SDK for the two
// releases), and for a development build of every game in games/. Each
// prebuild runs in a copy of the project, so the checkout's own android/ and ios/ are never touched.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';
import { publisherRelease } from '../test/helpers';

const root = resolve(__dirname, '..');
const expoCli = resolve(root, 'node_modules/expo/bin/cli');
const copied = [
  'app.config.ts',
  'package.json',
  // app.config.ts takes its settings and plugins from config/, the game's profile and images from games/.
  'config',
  'games',
  'public',
  'modules',
];

/** What a publisher sets for a store build. */
const releaseSettings = { APP_ENV: 'production', ...publisherRelease };

/** A store build of a game whose audience is children; the ads' rating left to its default. */
const childrenSettings = {
  ...releaseSettings,
  EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'true',
  EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'true',
};

/** The same store builds on the Android ads SDK that Next-Gen replaces. */
const classic = { EXPO_PUBLIC_ANDROID_ADS_SDK: 'classic' };

interface Prebuilt {
  project: string;
  /** The iOS app's folder, named after the app: ios/Pazmoro, ios/TileRush. */
  iosApp: string;
  manifest: string;
  infoPlist: Record<string, unknown>;
  privacyInfo: PrivacyInfo;
  gradleProperties: Record<string, string>;
}

const projects: string[] = [];

/** Prebuilds a copy of the project with only `settings` for build settings in the environment. */
async function prebuildWith(settings: Record<string, string>): Promise<Prebuilt> {
  const project = mkdtempSync(join(tmpdir(), 'pazmoro-prebuild-'));
  projects.push(project);
  for (const path of copied) cpSync(resolve(root, path), join(project, path), { recursive: true });
  symlinkSync(resolve(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GMA_') || name === 'APP_ENV' || name === 'GAME')
      delete env[name];
  }
  await promisify(execFile)(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--template', resolve(root, 'node_modules/expo/template.tgz')],
    { cwd: project, env: { ...env, ...settings } },
  );
  const read = (path: string) => readFileSync(join(project, path), 'utf8');
  const xcodeProject = readdirSync(join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'))!;
  const iosApp = `ios/${xcodeProject.replace(/\.xcodeproj$/, '')}`;
  return {
    project,
    iosApp,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    infoPlist: plist.parse(read(`${iosApp}/Info.plist`)) as Record<string, unknown>,
    privacyInfo: readPrivacyInfo(join(project, iosApp, 'PrivacyInfo.xcprivacy')),
    gradleProperties: Object.fromEntries(
      read('android/gradle.properties')
        .split('\n')
        .filter((line) => /^[^#\s][^=]*=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
    ),
  };
}

type Build = 'development' | 'release' | 'children' | 'release-classic' | 'children-classic';
const builds = {} as Record<Build, Prebuilt>;

/** Every game in games/ (each folder with a profile.json), so that a new game is built here too. */
const games = readdirSync(resolve(root, 'games'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(resolve(root, 'games', entry.name, 'profile.json')))
  .map((entry) => entry.name);
/** A development build of each game; Pazmoro's is the development build above (GAME unset). */
const gameBuilds: Record<string, Prebuilt> = {};

// The prebuilds take from a few seconds to 40 s each: they run side by side.
beforeAll(async () => {
  const others = games.filter((id) => id !== 'pazmoro');
  const [development, release, children, releaseClassic, childrenClassic, ...otherBuilds] = await Promise.all(
    [
      prebuildWith({}),
      prebuildWith(releaseSettings),
      prebuildWith(childrenSettings),
      prebuildWith({ ...releaseSettings, ...classic }),
      prebuildWith({ ...childrenSettings, ...classic }),
      ...others.map((id) => prebuildWith({ GAME: id })),
    ],
  );
  Object.assign(builds, {
    development,
    release,
    children,
    'release-classic': releaseClassic,
    'children-classic': childrenClassic,
  });
  gameBuilds.pazmoro = development!;
  others.forEach((id, at) => (gameBuilds[id] = otherBuilds[at]!));
}, 240_000);

afterAll(() => {
  for (const project of projects) rmSync(project, { recursive: true, force: true });
});

/** The attributes of the first element `tag` in `manifest`, as written. */
function attributesOf(manifest: string, tag: string, having = ''): string {
  const element = new RegExp(`<${tag}\\b[^>]*${having}[^>]*>`).exec(manifest);
  if (!element) throw new Error(`no <${tag}> ${having} in the manifest`);
  return element[0];
}

interface PrivacyInfo {
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyCollectedDataTypes?: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
}

const readPrivacyInfo = (path: string) => plist.parse(readFileSync(path, 'utf8')) as PrivacyInfo;

/** Each `<uses-permission>` of a manifest: its name, and whether it is a removal marker. */
function permissionsOf(xml: string) {
  return [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes!)![1]!,
    removed: /tools:node="remove"/.test(attributes!),
  }));
}

/** The libraries' files whose path ends with `ending` (project templates left out). */
const libraryFiles = (ending: string) =>
  ['node_modules', 'modules'].flatMap((dir) =>
    readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith(ending) && !path.includes('template'))
      .map((path) => resolve(root, dir, path)),
  );

const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleIosAppId = 'ca-app-pub-3940256099942544~1458002511';

describe('a development build', () => {
  let project: string;
  let manifest: string;
  let infoPlist: Record<string, unknown>;
  let privacyInfo: PrivacyInfo;

  beforeAll(() => {
    ({ project, manifest, infoPlist, privacyInfo } = builds.development);
  });

  describe('the Android project', () => {
    it('runs the activity in both landscapes from launch', () => {
      expect(attributesOf(manifest, 'activity', 'MainActivity')).toContain(
        'android:screenOrientation="sensorLandscape"',
      );
    });

    it('carries the ads app id and refuses cleartext traffic', () => {
      expect(attributesOf(manifest, 'meta-data', 'gms.ads.APPLICATION_ID')).toContain(
        `android:value="${sampleAndroidAppId}"`,
      );
      expect(attributesOf(manifest, 'application')).toContain('android:usesCleartextTraffic="false"');
    });

    it('asks for the network, the connection kind and the advertising id, and removes the extras', () => {
      const permissions = permissionsOf(manifest);
      expect(permissions.filter((p) => !p.removed).map((p) => p.name)).toEqual([
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'com.google.android.gms.permission.AD_ID',
      ]);
      expect(permissions.filter((p) => p.removed).map((p) => p.name)).toEqual([
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
    });

    // The Gradle merge cannot run here: read the libraries' own manifests instead.
    it('leaves no library permission to the merge but those it needs', () => {
      const blocked = permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name);
      const merged = new Set(
        libraryFiles('src/main/AndroidManifest.xml')
          .flatMap((path) => permissionsOf(readFileSync(path, 'utf8')))
          .map((p) => p.name)
          .filter((name) => !blocked.includes(name)),
      );
      // WAKE_LOCK is the ads library's.
      expect([...merged].sort()).toEqual([
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.WAKE_LOCK',
      ]);
    });

    describe('backups', () => {
      const rules = (file: string) =>
        readFileSync(join(project, 'android/app/src/main/res/xml', file), 'utf8');
      const includes = (xml: string) =>
        [...xml.matchAll(/<include domain="([a-z_]+)" path="([^"]+)" \/>/g)].map(
          ([, domain, path]) => `${domain}:${path}`,
        );
      const sections = () => {
        const extraction = rules('data_extraction_rules.xml');
        return {
          'full-backup-content': includes(rules('backup_rules.xml')),
          'cloud-backup': includes(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)![1]!),
          'device-transfer': includes(/<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)![1]!),
        };
      };

      it('are on, with rules for Android 11 and older and for Android 12 and newer', () => {
        const application = attributesOf(manifest, 'application');
        expect(application).toContain('android:allowBackup="true"');
        expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
        expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
        // Android's lint fails a release build on an exclude outside every include.
        expect(rules('backup_rules.xml') + rules('data_extraction_rules.xml')).not.toContain('<exclude');
      });

      // A rule's path covers that file or folder and everything below it.
      it.each([
        ['app_webview/Default/Local Storage/leveldb/000003.log', true],
        ['app_webview/Default/IndexedDB/https_games.quillbright.com_0.indexeddb.leveldb/CURRENT', true],
        ['app_webview/Local Storage/https_games.quillbright.com_0.localstorage', true],
        ['app_webview/IndexedDB/https_games.quillbright.com_0.indexeddb.leveldb/CURRENT', true],
        ['app_webview/Default/Cookies', false],
        ['app_webview/Default/Network/Cookies', false],
        ['app_webview/Cookies', false],
        ['app_webview/Default/Session Storage/CURRENT', false],
        ['app_webview/Default/Service Worker/CacheStorage/index.txt', false],
        ['app_webview/Default/Local Storage Backup/x', false],
        ['shared_prefs/com.quillbright.pazmoro_preferences.xml', false],
        ['files/.expo-internal/x', false],
      ])('%s: kept %p', (file, kept) => {
        for (const [section, paths] of Object.entries(sections())) {
          const covered = paths.some(
            (rule) => `root:${file}` === rule || `root:${file}`.startsWith(`${rule}/`),
          );
          expect({ section, kept: covered }).toEqual({ section, kept });
        }
      });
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

    describe('privacy manifest', () => {
      it('is bundled with the app', () => {
        const xcodeProject = readFileSync(join(project, 'ios/Pazmoro.xcodeproj/project.pbxproj'), 'utf8');
        expect(xcodeProject).toContain('/* PrivacyInfo.xcprivacy in Resources */');
      });

      it('declares every required-reason API that a library declares, with its reasons', () => {
        const declared = new Map(
          privacyInfo.NSPrivacyAccessedAPITypes!.map((api) => [
            api.NSPrivacyAccessedAPIType,
            api.NSPrivacyAccessedAPITypeReasons,
          ]),
        );
        const manifests = libraryFiles('/PrivacyInfo.xcprivacy');
        expect(manifests.length).toBeGreaterThanOrEqual(4);
        for (const path of manifests) {
          for (const api of readPrivacyInfo(path).NSPrivacyAccessedAPITypes ?? []) {
            expect({ path, reasons: declared.get(api.NSPrivacyAccessedAPIType) }).toEqual({
              path,
              reasons: expect.arrayContaining(api.NSPrivacyAccessedAPITypeReasons),
            });
          }
        }
      });

      it('declares the tracking of ads and the data the ads SDK collects for them', () => {
        expect(privacyInfo.NSPrivacyTracking).toBe(true);
        // Naming the ad servers would stop every ad for a player who declines tracking.
        expect(privacyInfo.NSPrivacyTrackingDomains).toEqual([]);
        const types = privacyInfo.NSPrivacyCollectedDataTypes!;
        expect(
          types
            .filter((type) => type.NSPrivacyCollectedDataTypeTracking)
            .map((type) => type.NSPrivacyCollectedDataType),
        ).toEqual(['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeAdvertisingData']);
        expect(types.map((type) => type.NSPrivacyCollectedDataType)).toEqual(
          expect.arrayContaining([
            'NSPrivacyCollectedDataTypeCoarseLocation',
            'NSPrivacyCollectedDataTypeProductInteraction',
          ]),
        );
        for (const type of types) {
          expect(type.NSPrivacyCollectedDataTypePurposes).toContain(
            'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
          );
        }
      });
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
});

describe.each<Build>(['development', 'release', 'children', 'release-classic', 'children-classic'])(
  'a %s build',
  (build) => {
    it('declares a game on Android, so that large screens keep it in landscape', () => {
      expect(attributesOf(builds[build].manifest, 'application')).toContain('android:appCategory="game"');
    });

    // singleTask would close a full-screen ad when the launcher icon brings the app back.
    it('brings the main activity back as it was when the app is reopened', () => {
      expect(attributesOf(builds[build].manifest, 'activity', 'MainActivity')).toContain(
        'android:launchMode="singleTop"',
      );
    });

    it('shrinks the release code and resources, keeping the consent SDK’s classes', () => {
      expect(builds[build].gradleProperties).toMatchObject({
        'android.enableMinifyInReleaseBuilds': 'true',
        'android.enableShrinkResourcesInReleaseBuilds': 'true',
      });
      expect(readFileSync(join(builds[build].project, 'android/app/proguard-rules.pro'), 'utf8')).toContain(
        '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
      );
    });

    it('runs iOS in one full-screen scene, through the template’s scene delegate', () => {
      const { infoPlist, project } = builds[build];
      expect(infoPlist.UIApplicationSceneManifest).toEqual({
        UIApplicationSupportsMultipleScenes: false,
        UISceneConfigurations: {
          UIWindowSceneSessionRoleApplication: [
            {
              UISceneConfigurationName: 'Default Configuration',
              UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
            },
          ],
        },
      });
      expect(infoPlist.UIRequiresFullScreen).toBe(true);
      const xcodeProject = readFileSync(join(project, 'ios/Pazmoro.xcodeproj/project.pbxproj'), 'utf8');
      expect(xcodeProject).toContain('/* SceneDelegate.swift in Sources */');
    });
  },
);

// The ads library's android/build.gradle reads the property, and builds classic when it is missing.
describe('the Android ads SDK', () => {
  it.each<[Build, 'nextgen' | 'classic']>([
    ['development', 'nextgen'],
    ['release', 'nextgen'],
    ['children', 'nextgen'],
    ['release-classic', 'classic'],
    ['children-classic', 'classic'],
  ])('a %s build is on %s', (build, sdk) => {
    expect(builds[build].gradleProperties.RNGMA_ANDROID_BACKEND).toBe(sdk);
  });
});

describe('App Transport Security', () => {
  // A development build loads its bundle from the development server on the local network.
  it.each<[Build, Record<string, boolean>]>([
    ['development', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    ['release', { NSAllowsArbitraryLoads: false }],
    ['children', { NSAllowsArbitraryLoads: false }],
  ])('a %s build allows %j', (build, ats) => {
    expect(builds[build].infoPlist.NSAppTransportSecurity).toEqual(ats);
  });
});

describe.each<Build>(['release', 'release-classic'])('a %s build', (build) => {
  it('carries the publisher’s ads app ids', () => {
    const { manifest, infoPlist } = builds[build];
    expect(attributesOf(manifest, 'meta-data', 'gms.ads.APPLICATION_ID')).toContain(
      `android:value="${releaseSettings.GMA_ANDROID_APP_ID}"`,
    );
    expect(infoPlist.GADApplicationIdentifier).toBe(releaseSettings.GMA_IOS_APP_ID);
  });
});

const adId = 'com.google.android.gms.permission.AD_ID';
const trackingPrompt = 'Pazmoro uses this identifier to show you ads that are more relevant to you.';

// A build for children sends no advertising id and never asks to track; the ads still collect the
// same data, without tracking.
describe.each<[Build, { adId: 'declared' | 'removed'; prompt: string | undefined; tracking: boolean }]>([
  ['development', { adId: 'declared', prompt: trackingPrompt, tracking: true }],
  ['release', { adId: 'declared', prompt: trackingPrompt, tracking: true }],
  ['children', { adId: 'removed', prompt: undefined, tracking: false }],
  ['release-classic', { adId: 'declared', prompt: trackingPrompt, tracking: true }],
  ['children-classic', { adId: 'removed', prompt: undefined, tracking: false }],
])('a %s build, for its audience', (build, expected) => {
  it(`has the advertising id permission ${expected.adId}, the others as for every build`, () => {
    const permissions = permissionsOf(builds[build].manifest);
    expect(permissions.filter((p) => p.name === adId)).toEqual([
      { name: adId, removed: expected.adId === 'removed' },
    ]);
    expect(permissions.filter((p) => p.name !== adId).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'android.permission.ACCESS_NETWORK_STATE', removed: false },
      { name: 'android.permission.ACCESS_WIFI_STATE', removed: true },
      { name: 'android.permission.INTERNET', removed: false },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', removed: true },
      { name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: true },
      { name: 'android.permission.VIBRATE', removed: true },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', removed: true },
    ]);
  });

  // iOS shows no tracking prompt to an app without its usage description.
  it(`gives iOS ${expected.prompt ? 'the' : 'no'} tracking prompt text`, () => {
    expect(builds[build].infoPlist.NSUserTrackingUsageDescription).toBe(expected.prompt);
  });

  it(`declares tracking ${expected.tracking ? 'on' : 'off'}, with the same data collected`, () => {
    const { privacyInfo } = builds[build];
    expect(privacyInfo.NSPrivacyTracking).toBe(expected.tracking);
    expect(privacyInfo.NSPrivacyTrackingDomains).toEqual([]);
    expect(
      privacyInfo.NSPrivacyCollectedDataTypes!.map((type) => [
        type.NSPrivacyCollectedDataType,
        type.NSPrivacyCollectedDataTypeTracking,
      ]),
    ).toEqual([
      ['NSPrivacyCollectedDataTypeDeviceID', expected.tracking],
      ['NSPrivacyCollectedDataTypeAdvertisingData', expected.tracking],
      ['NSPrivacyCollectedDataTypeProductInteraction', false],
      ['NSPrivacyCollectedDataTypeCoarseLocation', false],
      ['NSPrivacyCollectedDataTypePerformanceData', false],
      ['NSPrivacyCollectedDataTypeCrashData', false],
    ]);
  });
});

/** What a profile says that the native projects show. */
interface Profile {
  name: string;
  version: string;
  android: { package: string };
  ios: { bundleIdentifier: string };
  colors: { background: string };
}
const profileOf = (id: string) =>
  JSON.parse(readFileSync(resolve(root, 'games', id, 'profile.json'), 'utf8')) as Profile;

/** A PNG's size, colour type and unfiltered pixels (8 bits a channel, not interlaced). */
function decodePng(bytes: Buffer) {
  const header = { width: 0, height: 0, bitDepth: 0, colorType: 0, interlace: 0 };
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    const chunk = bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at));
    if (type === 'IHDR') {
      Object.assign(header, {
        width: chunk.readUInt32BE(0),
        height: chunk.readUInt32BE(4),
        bitDepth: chunk[8],
        colorType: chunk[9],
        interlace: chunk[12],
      });
    } else if (type === 'IDAT') data.push(chunk);
  }
  const { width, height, bitDepth, colorType, interlace } = header;
  if (bitDepth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
    throw new Error(`not an 8-bit RGB or RGBA PNG: ${JSON.stringify(header)}`);
  }
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]!;
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + predicted) & 0xff;
    }
  }
  return { width, height, colorType, pixels };
}

/** An Android string resource's text, its XML and backslash escapes undone. */
const androidString = (xml: string, name: string) =>
  new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`)
    .exec(xml)![1]!
    .replace(/\\(['"])/g, '$1')
    .replace(
      /&(lt|gt|quot|apos|amp);/g,
      (_, entity: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[entity]!,
    );
const androidColor = (xml: string, name: string) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1];
/** An sRGB colour of an asset catalog or a storyboard (components 0 to 1) as #RRGGBB. */
const hexOf = ({ red, green, blue }: Record<'red' | 'green' | 'blue', string>) =>
  `#${[red, green, blue]
    .map((component) =>
      Math.round(Number(component) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const foregroundOf = (id: string, density: string) =>
  readFileSync(
    join(gameBuilds[id]!.project, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`),
  );

describe.each(games)('a development build of games/%s', (id) => {
  const profile = profileOf(id);
  const read = (path: string) => readFileSync(join(gameBuilds[id]!.project, path), 'utf8');

  it('carries the profile’s store ids and version', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId '([^']+)'/.exec(gradle)?.[1]).toBe(profile.android.package);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(profile.version);
    const { iosApp, infoPlist } = gameBuilds[id]!;
    const xcodeProject = read(`${iosApp}.xcodeproj/project.pbxproj`);
    const bundleIds = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      ([, bundleId]) => bundleId,
    );
    // One for the debug configuration, one for the release.
    expect(bundleIds).toEqual([profile.ios.bundleIdentifier, profile.ios.bundleIdentifier]);
    expect(infoPlist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(infoPlist.CFBundleShortVersionString).toBe(profile.version);
  });

  it('shows the profile’s name under the icon on both platforms', () => {
    expect(androidString(read('android/app/src/main/res/values/strings.xml'), 'app_name')).toBe(profile.name);
    expect(gameBuilds[id]!.infoPlist.CFBundleDisplayName).toBe(profile.name);
  });

  it('gives iOS the pixels of the profile’s icon.png as its 1024-point icon, with no alpha', () => {
    const iconSet = `${gameBuilds[id]!.iosApp}/Images.xcassets/AppIcon.appiconset`;
    const { images } = JSON.parse(read(`${iconSet}/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    const large = images.find((image) => image.size === '1024x1024')!;
    const icon = decodePng(readFileSync(join(gameBuilds[id]!.project, iconSet, large.filename)));
    const source = decodePng(readFileSync(resolve(root, 'games', id, 'icon.png')));
    expect({ ...icon, pixels: undefined }).toEqual({ width: 1024, height: 1024, colorType: 2 });
    // Expo writes the PNG again, so compare pixels rather than bytes.
    expect(icon.pixels.equals(source.pixels)).toBe(true);
  });

  // Expo resizes the foreground for each density: it is this game's if no other game has it.
  it('gives Android an adaptive icon foreground of its own at every density', () => {
    for (const density of densities) {
      const foreground = foregroundOf(id, density);
      expect(foreground.length).toBeGreaterThan(0);
      for (const other of games.filter((game) => game !== id)) {
        const same = foreground.equals(foregroundOf(other, density));
        expect({ density, other, same }).toEqual({ density, other, same: false });
      }
    }
  });

  it('paints the native splash and the icon’s background in the profile’s background colour', () => {
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(androidColor(colors, 'splashscreen_background')).toBe(profile.colors.background);
    expect(androidColor(colors, 'iconBackground')).toBe(profile.colors.background);
    const { iosApp } = gameBuilds[id]!;
    const colorSet = JSON.parse(
      read(`${iosApp}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    ) as { colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[] };
    expect(colorSet.colors.map(({ color }) => hexOf(color.components))).toEqual([profile.colors.background]);
    // The launch storyboard carries its own copy of the colour.
    const storyboard = read(`${iosApp}/SplashScreen.storyboard`);
    const named = /<namedColor name="SplashScreenBackground">\s*<color ([^>]*)\/>/.exec(storyboard)![1]!;
    const component = (name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(named)![1]!;
    expect(hexOf({ red: component('red'), green: component('green'), blue: component('blue') })).toBe(
      profile.colors.background,
    );
  });
});
