import { hashPassword, needsRehash, oneTimePassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('verifies the right password and refuses others, with a fresh salt each time', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horse', second)).toBe(true);
    expect(await verifyPassword('Correct horse', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('reads the cost parameters from the stored text', async () => {
    const stored = await hashPassword('pw');
    const parts = stored.split('$');
    expect(await verifyPassword('pw', ['scrypt', '1024', ...parts.slice(2)].join('$'))).toBe(false);
    expect(needsRehash(['scrypt', '1024', ...parts.slice(2)].join('$'))).toBe(true);
    expect(needsRehash(stored)).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA'],
    ['N beyond the bound', `scrypt$${2 ** 24}$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA`],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
    ['short hash', 'scrypt$16384$8$1$c2FsdHNhbHQ$aGFzaA'],
  ])('refuses a malformed stored text (%s) without throwing', async (_, stored) => {
    await expect(verifyPassword('pw', stored)).resolves.toBe(false);
  });

  it('gives one-time passwords that differ and are long enough', () => {
    const a = oneTimePassword();
    expect(a).toMatch(/^[\w-]{20}$/);
    expect(oneTimePassword()).not.toBe(a);
  });
});
