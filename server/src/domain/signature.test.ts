import { execFileSync } from 'node:child_process';
import { createSecretKey } from 'node:crypto';
import path from 'node:path';

import { eventSignature, signatureMatches, signedText } from './signature';

const ROOT = path.resolve(__dirname, '../../..');

/** Signatures made by the app's own code, run apart from this test runner (its hash library is ESM-only). */
function appSignatures(cases: readonly (readonly [string, string])[]): string[] {
  const script = `
    const { impressionSignature } = require('./src/telemetry/analytics-signature');
    const cases = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(cases.map(([key, text]) => impressionSignature(key, text))));
  `;
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('event signature', () => {
  const cases = [
    ['a1b2c3d4', signedText('123e4567-e89b-42d3-a456-426614174000', '1767182400000', 'admob', 'i')],
    ['00000000', signedText('00000000-0000-4000-8000-000000000000', '0', 'admob', 'i')],
    ['ffffffff', signedText('ABCDEF01-2345-4678-9abc-def012345678', '999999999999999', 'admob', 'i')],
    ['é-ключ', 'text with ünïcode'],
  ] as const;

  it('is the same text the app computes', () => {
    expect(cases.map(([key, text]) => eventSignature(key, text))).toEqual(appSignatures(cases));
  });

  it('is the same with the key made an HMAC key of its UTF-8 bytes', () => {
    expect(
      cases.map(([key, text]) => eventSignature(createSecretKey(Buffer.from(key, 'utf8')), text)),
    ).toEqual(cases.map(([key, text]) => eventSignature(key, text)));
  });

  it('is 27 lower-case URL-safe characters', () => {
    for (const [key, text] of cases) expect(eventSignature(key, text)).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('matches only the right key, text and signature', () => {
    const [key, text] = cases[0];
    const good = eventSignature(key, text);
    expect(signatureMatches(key, text, good)).toBe(true);
    expect(signatureMatches('a1b2c3d5', text, good)).toBe(false);
    expect(signatureMatches(key, `${text}x`, good)).toBe(false);
    expect(signatureMatches(key, text, good.toUpperCase())).toBe(false);
    expect(signatureMatches(key, text, good.slice(0, 26))).toBe(false);
    expect(signatureMatches(key, text, '')).toBe(false);
  });
});
