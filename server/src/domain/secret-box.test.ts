import { randomBytes } from 'node:crypto';

import { SecretBox } from './secret-box';

describe('SecretBox', () => {
  const box = new SecretBox(randomBytes(32));

  it('opens what it sealed, and the sealed text does not contain the clear text', () => {
    const sealed = box.seal('a1b2c3d4');
    expect(sealed).not.toContain('a1b2c3d4');
    expect(box.seal('a1b2c3d4')).not.toBe(sealed);
    expect(box.open(sealed)).toBe('a1b2c3d4');
  });

  it('refuses a value sealed with another key or altered', () => {
    const sealed = box.seal('a1b2c3d4');
    expect(() => new SecretBox(randomBytes(32)).open(sealed)).toThrow();
    const parts = sealed.split('.');
    const body = Buffer.from(parts[3], 'base64url');
    body[0] ^= 1;
    expect(() => box.open([...parts.slice(0, 3), body.toString('base64url')].join('.'))).toThrow();
    expect(() => box.open('a1b2c3d4')).toThrow(/Not a sealed value/);
  });
});
