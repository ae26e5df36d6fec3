/**
 * The console inside the whole server: what it saves is what the protocol routes answer and
 * accept, at once (the server's own app cache hears of every change).
 */
import { hashPassword } from '../domain/passwords';
import { eventSignature } from '../domain/signature';
import { startTestServer, type TestServer } from '../testing/test-server';
import { ConsoleClient } from './testing/console-client';

const PASSWORD = 'correct horse battery';

let t: TestServer;
let owner: ConsoleClient;

beforeAll(async () => {
  t = await startTestServer();
});
// Each test begins with no sessions and no counted sign-in attempts. The password is written
// straight into the table with must_change_password off, so the owner can go on to the settings
// without changing it first.
beforeEach(async () => {
  await t.reset();
  await t.store.db.query('DELETE FROM console_sessions');
  await t.store.db.query('DELETE FROM console_login_attempts');
  // The owner of the test server's app signs in to the console.
  const { rows } = await t.store.db.query<{ email: string }>(
    'UPDATE users SET password_hash = $2, must_change_password = false WHERE id = (SELECT owner_user_id FROM apps WHERE id = $1) RETURNING email',
    [t.app.id, await hashPassword(PASSWORD)],
  );
  // A new client has no cookies and no CSRF token; login fetches the session first to get one, and
  // the later PATCH, POST and DELETE calls send it along.
  owner = new ConsoleClient(t.server.app, '127.0.0.1');
  expect((await owner.login(rows[0].email, PASSWORD)).statusCode).toBe(200);
});
afterAll(() => t.stop());

/**
 * Gives only the parsed reply, so a test that cares about the status has to make the request
 * itself, as the last one does.
 */
const ping = async () => (await t.get(`/v3/ping/?_v=3&a=${t.app.serviceKey}&l=0&f=0&_cb=1`)).json();

/**
 * The signed text joins service key, time, network and event type with colons; the query must
 * carry the same four values or the signature will not match.
 */
function event(signingKey: string, ms = t.clock.now) {
  const signature = eventSignature(signingKey, `${t.app.serviceKey}:${ms}:admob:i`);
  return t.get(`/v3/event/?_v=3&a=${t.app.serviceKey}&n=admob&e=i&t=${ms}&_s=${signature}`);
}

it('puts saved switches into the next ping reply, and cleared ones out of it', async () => {
  expect(await ping()).toEqual({});
  const url = `/console/api/apps/${t.app.id}/settings`;
  await owner.send('PATCH', url, { isEnabled: false, interstitialDelay: 30_000 });
  expect(await ping()).toEqual({ isEnabled: false, interstitialDelay: 30_000 });
  // One request shows both rules: the null takes isEnabled out of the reply, while
  // interstitialDelay, left out here, keeps its 30 seconds.
  await owner.send('PATCH', url, { isEnabled: null, splashDelayMin: 1000, splashDelayMax: 3000 });
  expect(await ping()).toEqual({ interstitialDelay: 30_000, splashDelayMin: 1000, splashDelayMax: 3000 });
});

it('takes events signed with the old key during the grace period after a rotation, and not after one without', async () => {
  const oldKey = t.app.signingKey;
  const rotated = (
    await owner.send('POST', `/console/api/apps/${t.app.id}/rotate-key`, { graceDays: 30 })
  ).json();
  // The four events carry times one millisecond apart, so no two are the same event and the replay
  // count can be expected to stay 0.
  expect((await event(rotated.signingKey, t.clock.now)).statusCode).toBe(204);
  expect((await event(oldKey, t.clock.now + 1)).statusCode).toBe(204);
  // After this second rotation the key from the first one is the old key, and with 0 days of grace
  // it is refused at once.
  const strict = (
    await owner.send('POST', `/console/api/apps/${t.app.id}/rotate-key`, { graceDays: 0 })
  ).json();
  expect((await event(rotated.signingKey, t.clock.now + 2)).statusCode).toBe(401);
  expect((await event(strict.signingKey, t.clock.now + 3)).statusCode).toBe(204);
  // The day comes from the test clock, which also stamps the events, not from the real date.
  const day = new Date(t.clock.now).toISOString().slice(0, 10);
  const [figures] = (await owner.get(`/console/api/apps/${t.app.id}/stats?from=${day}&to=${day}`)).json();
  // Answers of 204, 204, 401 and 204 make three impressions and one event refused for its
  // signature.
  expect(figures).toMatchObject({ impressions: 3, rejected: { signature: 1, window: 0, replay: 0 } });
});

// Last: the app is gone for the tests after it.
it('refuses the pings of a deleted app', async () => {
  expect((await owner.send('DELETE', `/console/api/apps/${t.app.id}`)).statusCode).toBe(204);
  expect((await t.get(`/v3/ping/?_v=3&a=${t.app.serviceKey}&l=0&f=0&_cb=1`)).statusCode).toBe(404);
});
