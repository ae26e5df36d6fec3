/*
 * Runs AppDirectory against a real test store with one shared app, checking what a lookup returns
 * and how long its answer is reused. No test calls start(), so expiry alone can refresh an entry
 * here.
 */
import { randomBytes } from 'node:crypto';

import { addTestApp } from '../testing/test-server';
import { openTestStore, type TestStore } from '../testing/test-db';
import { AppDirectory } from './app-directory';
import type { CreatedApp } from './apps';
import { SecretBox } from './secret-box';

describe('AppDirectory', () => {
  let store: TestStore;
  let app: CreatedApp;
  const box = new SecretBox(randomBytes(32));
  beforeAll(async () => {
    store = await openTestStore();
    app = await addTestApp(store.db, box);
  });
  afterAll(() => store.drop());

  it('opens the signing key and serialises the reply once', async () => {
    const directory = new AppDirectory(store.db, box, 1000);
    const known = await directory.get(app.serviceKey);
    expect(known).toMatchObject({
      id: app.id,
      signingKey: app.signingKey,
      previousSigningKey: null,
      pingReply: '{}',
    });
    expect(await directory.get('00000000-0000-4000-8000-000000000000')).toBeNull();
    // Fails the UUID pattern and gets null without a query, unlike the well-formed key above,
    // which is looked up.
    expect(await directory.get('not a key')).toBeNull();
  });

  it('picks up a change it was not told about once its entry expires', async () => {
    const clock = { now: 0 };
    const directory = new AppDirectory(store.db, box, 500, () => clock.now);
    expect((await directory.get(app.serviceKey))?.pingReply).toBe('{}');
    // Changed behind its back: no notification reaches a directory that is not listening.
    await store.db.query('UPDATE apps SET is_enabled = false WHERE id = $1', [app.id]);
    // Loaded at 0 with a lifetime of 500, the entry expires at 500: 499 still gets the old reply,
    // 501 loads the row again.
    clock.now = 499;
    expect((await directory.get(app.serviceKey))?.pingReply).toBe('{}');
    clock.now = 501;
    expect((await directory.get(app.serviceKey))?.pingReply).toBe('{"isEnabled":false}');
    // The app is shared by the whole file, so its setting goes back to unset.
    await store.db.query('UPDATE apps SET is_enabled = NULL WHERE id = $1', [app.id]);
  });

  it('does not keep an unknown key, so an app added a moment later is found', async () => {
    // With a minute's lifetime, a remembered null would still be served at the second lookup.
    const directory = new AppDirectory(store.db, box, 60_000);
    const key = '11111111-1111-4111-8111-111111111111';
    expect(await directory.get(key)).toBeNull();
    const other = await addTestApp(store.db, box, 'Later');
    await store.db.query('UPDATE apps SET service_key = $1 WHERE id = $2', [key, other.id]);
    expect((await directory.get(key))?.id).toBe(other.id);
  });
});
