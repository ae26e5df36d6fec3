/**
 * No deployment secret in the source tree: every tracked text file is scanned for the shapes
 * real keys and identifiers have. Google's public test ad identifiers and the zero placeholders
 * are the only ones allowed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const GOOGLE_TEST_PUBLISHER = '3940256099942544';
// Made-up values the tests use: a counting sequence, or a host under a reserved domain.
const MADE_UP_PUBLISHER = /(?:1234567890123456|0{16})$/;
const RESERVED_HOST = /@[\w.-]*(?:example\.(?:com|org|net)|\.example|\.invalid|\.test)\//;
const BINARY = new Set(['.mp3', '.jpg', '.jpeg', '.png', '.ttf', '.ico', '.gif', '.webp']);

const SHAPES: readonly { name: string; pattern: RegExp; allowed?: (match: string) => boolean }[] = [
  {
    name: 'an AdMob identifier of a real publisher',
    pattern: /(?:ca-app-pub|pub)-\d{16}/g,
    allowed: (m) => m.endsWith(GOOGLE_TEST_PUBLISHER) || MADE_UP_PUBLISHER.test(m),
  },
  {
    name: 'an error-report DSN',
    pattern: /https?:\/\/[0-9a-f]{32}(?::[0-9a-f]{32})?@[\w.-]+\/\d+/g,
    allowed: (m) => RESERVED_HOST.test(m),
  },
  { name: 'a private key', pattern: /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/g },
  { name: 'an AWS access key', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { name: 'a Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/g },
  {
    name: 'a service key (UUID) or signing key set in a settings file',
    pattern: /"analytics(?:ServiceKey|SigningKey)"\s*:\s*"[^"]*"/g,
    allowed: (m) => /"(?:0{8}-0{4}-0{4}-0{4}-0{12}|0{8})"$/.test(m),
  },
  {
    name: 'a Flurry key or consent test device set in a settings file',
    pattern: /"(?:flurryApiKey|consentTestDeviceId)"\s*:\s*"[^"]+"/g,
  },
];

function trackedTextFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !BINARY.has(extname(file).toLowerCase()) && file !== 'package-lock.json');
}

/** Every match of a secret's shape in `text` that is not an allowed placeholder. */
export function secretsIn(text: string): string[] {
  return SHAPES.flatMap(({ name, pattern, allowed }) =>
    [...text.matchAll(pattern)].filter(([m]) => !allowed?.(m)).map(() => name),
  );
}

// Samples of real shapes, put together at run time so that this file does not hold them.
const publisher = '9876'.repeat(4);
const hex32 = 'f3a9'.repeat(8);

describe('the source tree', () => {
  it.each([
    [
      'a real ad unit',
      `unit: "ca-app-pub-${publisher}/1234567890"`,
      'an AdMob identifier of a real publisher',
    ],
    ['a DSN', `dsn = 'https://${hex32}@o1.ingest.reports.io/42'`, 'an error-report DSN'],
    [
      'a set signing key',
      `{ "analytics${'Signing'}Key": "${'a1b2'.repeat(2)}" }`,
      'a service key (UUID) or signing key set in a settings file',
    ],
    ['a private key', `-----BEGIN RSA ${'PRIVATE'} KEY-----`, 'a private key'],
  ])('the scan finds %s', (_name, text, found) => {
    expect(secretsIn(text)).toEqual([found]);
  });

  it.each([
    ["Google's test ad unit", 'ca-app-pub-3940256099942544/6300978111'],
    [
      'the zero placeholders',
      '"analyticsServiceKey": "00000000-0000-0000-0000-000000000000", "analyticsSigningKey": "00000000"',
    ],
    ['an empty Flurry key', '"flurryApiKey": ""'],
    ['a made-up DSN under a reserved domain', `https://${hex32}@reports.example.com/42`],
  ])('the scan lets %s pass', (_name, text) => {
    expect(secretsIn(text)).toEqual([]);
  });

  it('holds no deployment secret and no settings file', () => {
    const files = trackedTextFiles();
    expect(files).not.toContain('app-settings.json');
    const found = files.flatMap((file) =>
      secretsIn(readFileSync(join(ROOT, file), 'utf8')).map((what) => `${file}: ${what}`),
    );
    expect(found).toEqual([]);
  });
});
