/*
 * Exercises adding users and apps, changing settings and announcing the change, all against one
 * store that lives for the whole file. Rows stay from test to test, so each test uses its own
 * addresses, except that the test registering existing keys needs the owner added by the test
 * before it. Refusals are checked by their status or by DomainError, and stored values are read
 * back through findAppByServiceKey.
 */
import { randomBytes } from 'node:crypto';

import { openTestStore, type TestStore } from '../testing/test-db';
import { addApp, addUser, DomainError, findAppByServiceKey, remoteSettings, updateAppSettings } from './apps';
import { verifyPassword } from './passwords';
import { SecretBox } from './secret-box';

describe('users, apps and settings', () => {
  let store: TestStore;
  const box = new SecretBox(randomBytes(32));
  // Counts up over the refused patches so that each one gets a new address; a repeated one would
  // fail in addUser with 409 before the patch was tried.
  let badUsers = 0;
  beforeAll(async () => {
    store = await openTestStore();
  });
  afterAll(() => store.drop());

  it('adds a user with a lower-cased address and a hashed one-time password', async () => {
    const user = await addUser(store.db, ' Ana@Example.COM ', 'publisher');
    expect(user.email).toBe('ana@example.com');
    const row = (
      await store.db.query<{ password_hash: string; must_change_password: boolean }>(
        'SELECT password_hash, must_change_password FROM users WHERE id = $1',
        [user.id],
      )
    ).rows[0];
    expect(row.password_hash).not.toContain(user.password);
    expect(row.must_change_password).toBe(true);
    expect(await verifyPassword(user.password, row.password_hash)).toBe(true);
    await expect(addUser(store.db, 'ANA@example.com', 'admin')).rejects.toMatchObject({ status: 409 });
    await expect(addUser(store.db, 'x@example.com', 'root')).rejects.toBeInstanceOf(DomainError);
  });

  it('adds an app with keys in the formats the app expects, the signing key sealed', async () => {
    await addUser(store.db, 'owner@example.com', 'publisher');
    const app = await addApp(store.db, box, 'Radio One', 'OWNER@example.com');
    // Stricter than the UUID pattern in apps.ts: a generated key also carries the version digit 4
    // and a variant digit from 8 to b.
    expect(app.serviceKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(app.signingKey).toMatch(/^[0-9a-f]{8}$/);
    const row = await findAppByServiceKey(store.db, app.serviceKey);
    expect(row?.signing_key_enc).not.toContain(app.signingKey);
    expect(box.open(row!.signing_key_enc)).toBe(app.signingKey);
    // The address is well formed, so it passes normaliseEmail and fails at the owner lookup, hence
    // 404 and not 400.
    await expect(addApp(store.db, box, 'X', 'nobody@example.com')).rejects.toMatchObject({ status: 404 });
  });

  it('registers an app already built with its keys, the signing key exactly as given', async () => {
    // The version digit here is 0, which an existing key may have. The service key is stored in
    // lower case, while the signing key keeps its capitals because the app signs with those exact
    // characters.
    const keys = { serviceKey: '0F000000-0000-0000-0000-000000000000', signingKey: 'ABCDEF01' };
    const app = await addApp(store.db, box, 'Shipped', 'owner@example.com', keys);
    expect(app).toMatchObject({ serviceKey: '0f000000-0000-0000-0000-000000000000', signingKey: 'ABCDEF01' });
    expect(box.open((await findAppByServiceKey(store.db, app.serviceKey))!.signing_key_enc)).toBe('ABCDEF01');
    await expect(addApp(store.db, box, 'Again', 'owner@example.com', keys)).rejects.toMatchObject({
      status: 409,
    });
    // The first pair fails on the service key; the second has a valid, unused one, so only its
    // three-character signing key can be the reason.
    for (const bad of [
      { serviceKey: 'x', signingKey: 'abcdef01' },
      { serviceKey: '1f000000-0000-0000-0000-000000000000', signingKey: 'abc' },
    ]) {
      await expect(addApp(store.db, box, 'Bad', 'owner@example.com', bad)).rejects.toBeInstanceOf(
        DomainError,
      );
    }
  });

  it('changes settings key by key, clears them with null, and keeps the splash range a pair', async () => {
    await addUser(store.db, 'settings@example.com', 'publisher');
    const app = await addApp(store.db, box, 'S', 'settings@example.com');
    const row = await findAppByServiceKey(store.db, app.serviceKey);
    expect(remoteSettings(row!)).toEqual({});
    expect(await updateAppSettings(store.db, app.id, { isEnabled: false })).toEqual({ isEnabled: false });
    // isEnabled is left out of this patch and must stay false from the call before.
    expect(
      await updateAppSettings(store.db, app.id, {
        interstitialDelayMs: 60000,
        splash: { minMs: 2, maxMs: 5 },
      }),
    ).toEqual({
      isEnabled: false,
      interstitialDelay: 60000,
      splashDelayMin: 2,
      splashDelayMax: 5,
    });
    expect(await updateAppSettings(store.db, app.id, { isEnabled: null, splash: null })).toEqual({
      interstitialDelay: 60000,
    });
  });

  // 86400001 is one above the limit of 24 * 60 * 60 * 1000. In the pair 5 and 2 both values are in
  // range, and only their order is refused.
  it.each([
    [{ interstitialDelayMs: -1 }],
    [{ interstitialDelayMs: 1.5 }],
    [{ interstitialDelayMs: 86400001 }],
    [{ splash: { minMs: 5, maxMs: 2 } }],
    [{ splash: { minMs: -1, maxMs: 2 } }],
  ])('refuses %j and changes nothing', async (patch) => {
    const user = await addUser(store.db, `bad${++badUsers}@example.com`, 'publisher');
    const app = await addApp(store.db, box, 'B', user.email);
    await expect(updateAppSettings(store.db, app.id, patch)).rejects.toBeInstanceOf(DomainError);
    // The patch is checked before the transaction opens, so every setting is still null and the
    // result is empty.
    expect(remoteSettings((await findAppByServiceKey(store.db, app.serviceKey))!)).toEqual({});
  });

  it('announces a committed change on the change channel', async () => {
    await addUser(store.db, 'notify@example.com', 'publisher');
    const app = await addApp(store.db, box, 'N', 'notify@example.com');
    const heard: string[] = [];
    // Listening has to begin before the update, since PostgreSQL does not keep notifications for
    // later listeners.
    const stop = await store.db.listen('app_changed', (payload) => heard.push(payload));
    await updateAppSettings(store.db, app.id, { isEnabled: true });
    // The notification arrives on its own time after the commit, so this polls for up to 50 * 20
    // ms, about a second, and ends as soon as the id is heard.
    for (let i = 0; i < 50 && !heard.includes(String(app.id)); i++)
      await new Promise((r) => setTimeout(r, 20));
    // Stops before the assertion, so a failed expectation leaves no listener behind.
    await stop();
    expect(heard).toContain(String(app.id));
  });

  it('answers 404 for an app that does not exist', async () => {
    await expect(updateAppSettings(store.db, 999999, { isEnabled: true })).rejects.toMatchObject({
      status: 404,
    });
  });
});
