/**
 * What the phone builds ship: `expo prebuild` runs on a copy of the app's config in a temporary
 * folder (offline, with a settings file of its own ad app ids), and the Android manifest and the
 * iOS Info.plist it writes are checked. The repository never gets android/ or ios/ folders.
 */
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import { DEFAULT_SETTINGS } from '../src/settings/deployment-settings';
import {
  iosPrivacyManifest,
  privacyDeclarations,
  type IosPrivacyManifest,
} from '../src/settings/privacy-declarations';

const ROOT = join(__dirname, '..');
/**
 * Builds a string digit by digit, so leading zeros survive and the length is exactly n.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
/**
 * Drawn anew for each run: finding these ids in the generated files shows that they came from the
 * settings file written below and not from a default.
 */
const ANDROID_APP_ID = `ca-app-pub-${digits(16)}~${digits(10)}`;
const IOS_APP_ID = `ca-app-pub-${digits(16)}~${digits(10)}`;
const SKADNETWORK_ITEMS = (
  JSON.parse(readFileSync(join(ROOT, 'src/ads/skadnetwork-items.json'), 'utf8')) as { items: string[] }
).items;

/**
 * Filled once by beforeAll and only read by the tests. dir stays empty until the folder exists,
 * which is what the cleanup checks.
 */
let dir = '';
let manifest = '';
let strings = '';
let info: Record<string, unknown> = {};
let privacy: Record<string, unknown> = {};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'phone-builds-'));
  // What app.config.ts reads: the config, the settings and catalogue validators, the icon.
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json', 'index.ts']) {
    cpSync(join(ROOT, file), join(dir, file));
  }
  cpSync(join(ROOT, 'src'), join(dir, 'src'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  cpSync(join(ROOT, 'assets/music-icon.png'), join(dir, 'assets/music-icon.png'));
  // A link spares copying the dependencies. The recursive removal at the end deletes the link
  // itself, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const settings = join(dir, 'settings.json');
  writeFileSync(settings, JSON.stringify({ adMobAppIdAndroid: ANDROID_APP_ID, adMobAppIdIos: IOS_APP_ID }));
  // Prebuild unpacks Expo's template into the system's temporary folder and leaves it there:
  // give it one inside this test's folder, which goes with it.
  const scratch = join(dir, '.tmp');
  mkdirSync(scratch);
  // The process's own environment comes first, so the entries after it win. A non-zero exit
  // rejects and fails the hook, and so does output beyond 16 MiB, a limit raised because the
  // default is far smaller.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settings, TMPDIR: scratch },
    maxBuffer: 16 * 1024 * 1024,
  });
  manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  // The path is fixed: if prebuild gives the iOS project folder another name, the read throws and
  // no test gets its data.
  info = plist.parse(readFileSync(join(dir, 'ios/Kalvora/Info.plist'), 'utf8')) as Record<string, unknown>;
  privacy = plist.parse(readFileSync(join(dir, 'ios/Kalvora/PrivacyInfo.xcprivacy'), 'utf8')) as Record<
    string,
    unknown
  >;
}, 240000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The permissions the merged manifest keeps: those asked for and not marked for removal. */
function requested(): string[] {
  // Works on the text, tag by tag: a permission that is written out but carries
  // tools:node="remove" is left out of the result. A tag without android:name would throw instead
  // of being skipped.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)![1]);
}

describe('the Android build', () => {
  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('does not ask for %s, and removes it from what libraries bring', (permission) => {
    // Both checks are needed. A permission that is simply not mentioned would pass the first, yet
    // a library's manifest could still bring it in when the manifests are merged; the removal
    // marker prevents that.
    expect(requested()).not.toContain(permission);
    expect(manifest).toMatch(
      new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"/>`),
    );
  });

  it('keeps what background playback needs and its media playback service', () => {
    // Only a minimum: further permissions do not fail this test.
    expect(requested()).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.WAKE_LOCK',
        'android.permission.INTERNET',
      ]),
    );
    const service = /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(
      manifest,
    );
    // If the service is missing there is no match, and the undefined value fails the assertion as
    // well.
    expect(service?.[0]).toContain('android:foregroundServiceType="mediaPlayback"');
  });

  it("carries the deployment's ad app id and the interface style", () => {
    // The expected text stops before the end of the tag, so attributes after the value do not
    // matter.
    expect(manifest).toContain(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ANDROID_APP_ID}"`,
    );
    expect(strings).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    );
  });
});

describe('the iOS build', () => {
  it("carries the deployment's ad app id, background audio and no microphone use", () => {
    expect(info.GADApplicationIdentifier).toBe(IOS_APP_ID);
    // An exact comparison: a second background mode would fail it, whereas the tracking text on
    // the next line may be any string.
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.any(String));
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it("lists Google's SKAdNetwork identifiers, Google's own first", () => {
    const items = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(items[0]).toBe('cstr6suwn9.skadnetwork');
    // Compares order as well as content with the JSON list. The Set then reveals duplicates in
    // that list itself: three entries with two alike give a size of 2 against a length of 3.
    expect(items).toEqual(SKADNETWORK_ITEMS);
    expect(new Set(items).size).toBe(items.length);
  });
});

// The expected manifest is computed by the app's own functions from the same ids the build
// received, so these tests mainly show that the declarations reach the generated file unchanged.
describe('the iOS privacy manifest', () => {
  // The settings of this build: ads (Google's test units), no error reports, no analytics.
  const expected = iosPrivacyManifest(
    privacyDeclarations(
      { ...DEFAULT_SETTINGS, adMobAppIdAndroid: ANDROID_APP_ID, adMobAppIdIos: IOS_APP_ID },
      'ios',
    ),
  );

  it('declares every required-reason API with its reason', () => {
    const apis = privacy.NSPrivacyAccessedAPITypes as IosPrivacyManifest['NSPrivacyAccessedAPITypes'];
    for (const api of expected.NSPrivacyAccessedAPITypes) {
      // The file may list more APIs or more reasons than expected, but none fewer. An API that is
      // absent makes find return undefined, which fails the match.
      expect(apis.find((a) => a.NSPrivacyAccessedAPIType === api.NSPrivacyAccessedAPIType)).toMatchObject({
        NSPrivacyAccessedAPITypeReasons: expect.arrayContaining(api.NSPrivacyAccessedAPITypeReasons),
      });
    }
  });

  it("declares what this build's settings collect and nothing else, the ads' tracking included", () => {
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual(expected.NSPrivacyCollectedDataTypes);
    // Looks at the expected value itself: if both sides lacked the tracked device id, the
    // comparison above would still succeed.
    expect(expected.NSPrivacyCollectedDataTypes).toContainEqual(
      expect.objectContaining({
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
        NSPrivacyCollectedDataTypeTracking: true,
      }),
    );
    expect(privacy).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
  });
});

it('leaves no native folders in the repository', () => {
  // Prebuild ran with the temporary folder as its working directory, so native folders here would
  // mean that it wrote outside it.
  expect(existsSync(join(ROOT, 'android'))).toBe(false);
  expect(existsSync(join(ROOT, 'ios'))).toBe(false);
});
