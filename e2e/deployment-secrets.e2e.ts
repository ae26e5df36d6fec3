/**
 * Deployment settings in the built bundles: the web and Android exports are built with a
 * settings file of marker values, and every output file is scanned for them. Only the settings
 * the README lists as shipping in the app may appear; the file's comments and its path never.
 * An export on the default settings (the browser tests' sink export, which sets only a report
 * address on this machine) carries only Google's test identifiers and placeholders.
 */
import { execFile } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_SETTINGS, type DeploymentSettings } from '../src/settings/deployment-settings';
import { SINK_DIST } from './support/sink-build';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist-secrets');

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
const hex = (n: number) =>
  randomBytes(Math.ceil(n / 2))
    .toString('hex')
    .slice(0, n);

/** A settings file whose every value is unique to this run and of its key's valid form. */
function markerSettings(): DeploymentSettings {
  const adUnit = () => `ca-app-pub-${digits(16)}/${digits(10)}`;
  return {
    analyticsEndpoint: `https://marker-${hex(12)}.example.com/`,
    analyticsServiceKey: `${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}`,
    analyticsSigningKey: hex(8),
    errorReportingDsn: `https://${hex(32)}@marker-${hex(8)}.example.com/${digits(7)}`,
    bannerAdUnitIds: { android: [adUnit()], ios: [adUnit()] },
    interstitialAdUnitIds: { android: [adUnit()], ios: [adUnit()] },
    nativeAdUnitIds: { android: [adUnit()], ios: [adUnit()] },
    adMobAppIdAndroid: `ca-app-pub-${digits(16)}~${digits(10)}`,
    adMobAppIdIos: `ca-app-pub-${digits(16)}~${digits(10)}`,
    publisherId: `pub-${digits(16)}`,
    consentTestDeviceId: `MARKER-DEVICE-${hex(16)}`,
    flurryApiKey: `MARKERFLURRY${hex(12).toUpperCase()}`,
    webAds: 'simulated',
    trackingDomains: [`marker-${hex(12)}.example.com`],
  };
}

/** The values of one setting, as they would appear in a bundle. */
function valuesOf(value: DeploymentSettings[keyof DeploymentSettings]): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (Array.isArray(value)) return [...value];
  const ids = value as { android: readonly string[]; ios: readonly string[] };
  return [...ids.android, ...ids.ios];
}

/** The settings the README's "Settings that ship in the app" list names. */
function shippedKeys(): Set<string> {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const section = /### Settings that ship in the app\n([\s\S]*?)(?:\n#|$)/.exec(readme)?.[1] ?? '';
  // each item names its settings before its colon: "- `a`, `b`: why they ship"
  const heads = section
    .split(/^- /m)
    .slice(1)
    .map((item) => item.split(':')[0]);
  return new Set(heads.flatMap((head) => [...head.matchAll(/`(\w+)`/g)].map((m) => m[1])));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every output file as text; Hermes bytecode keeps its strings as plain bytes, so latin1 finds them. */
function outputTexts(dir: string): { file: string; text: string }[] {
  return filesUnder(dir)
    .filter((file) => !/\.(png|jpe?g|ttf|mp3)$/i.test(file))
    .map((file) => ({ file, text: readFileSync(file, 'latin1') }));
}

const exportApp = (platform: 'web' | 'android', settingsFile: string) =>
  promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', join(OUT, platform)],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settingsFile },
      maxBuffer: 64 * 1024 * 1024,
    },
  );

describe('deployment settings in the built bundles', () => {
  const settings = markerSettings();
  const comment = `MARKER-COMMENT-${hex(16)}`;
  let settingsDir = '';
  let outputs: Record<'web' | 'android', { file: string; text: string }[]>;

  beforeAll(async () => {
    // The path of the settings file is a marker as well: it must not reach the app.
    settingsDir = mkdtempSync(join(tmpdir(), `settings-path-marker-${hex(8)}-`));
    const file = join(settingsDir, 'app-settings.json');
    writeFileSync(file, JSON.stringify({ '//': comment, $comment: comment, ...settings }));
    rmSync(OUT, { recursive: true, force: true });
    await Promise.all([exportApp('web', file), exportApp('android', file)]);
    outputs = { web: outputTexts(join(OUT, 'web')), android: outputTexts(join(OUT, 'android')) };
  }, 240000);

  afterAll(() => {
    rmSync(settingsDir, { recursive: true, force: true });
    rmSync(OUT, { recursive: true, force: true });
  });

  const found = (platform: 'web' | 'android', value: string) =>
    outputs[platform].filter(({ text }) => text.includes(value)).map(({ file }) => file);

  it('lists in the README only settings that exist', () => {
    const listed = [...shippedKeys()];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((key) => !(key in DEFAULT_SETTINGS))).toEqual([]);
  });

  it.each(['web', 'android'] as const)(
    'the %s export holds no setting the README does not list',
    (platform) => {
      const shipped = shippedKeys();
      const leaked = (Object.keys(settings) as (keyof DeploymentSettings)[])
        .filter((key) => !shipped.has(key))
        .flatMap((key) =>
          valuesOf(settings[key]).flatMap((value) => found(platform, value).map((f) => `${key} in ${f}`)),
        );
      expect(leaked).toEqual([]);
    },
  );

  it.each(['web', 'android'] as const)(
    'the %s export holds neither the file comments nor its path',
    (platform) => {
      expect(found(platform, comment)).toEqual([]);
      expect(found(platform, settingsDir)).toEqual([]);
      expect(found(platform, 'settings-path-marker-')).toEqual([]);
    },
  );

  it("the scan sees the web export's shipped settings", () => {
    // Without this, a scan that reads nothing would pass the checks above. (Phones read the
    // config from the native build, so the Android export's JavaScript holds no setting at all.)
    expect(found('web', settings.analyticsServiceKey).length).toBeGreaterThan(0);
    expect(found('web', settings.bannerAdUnitIds.android[0]).length).toBeGreaterThan(0);
  });

  it('the default web export carries only test identifiers and placeholders', () => {
    const texts = outputTexts(SINK_DIST);
    const publishers = new Set(
      texts.flatMap(({ text }) => [...text.matchAll(/pub-(\d{16})/g)].map((m) => m[1])),
    );
    expect([...publishers]).toEqual(['3940256099942544']);
    const dsn = /https:\/\/[0-9a-f]{32}@/;
    expect(texts.filter(({ text }) => dsn.test(text)).map(({ file }) => file)).toEqual([]);
    expect(texts.some(({ text }) => text.includes(DEFAULT_SETTINGS.analyticsServiceKey))).toBe(true);
  });
});
