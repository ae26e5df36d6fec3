/**
 * The publisher console in Chromium against the server as `npm run server` starts it: first
 * sign-in, apps and their settings block, switches reaching the ping replies, figures from a
 * client that signs its events as the app does, rights between publishers, CSRF and the sign-in
 * limit.
 */
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { impressionSignature } from '../src/telemetry/analytics-signature';
import { launchBrowser } from './support/browser';
import { PUBLIC_URL, startConsoleServer, type ConsoleServer } from './support/console-server';

/**
 * The sign-in limit tests at the end add 2 to this for their own server, so 8723 has to stay free
 * as well.
 */
const PORT = 8721;
/**
 * Must have at least 12 characters, or the password form in publisher() refuses it.
 */
const PASSWORD = 'my own long password';

/**
 * Shared by the tests of the first group. Each of them adds a user with its own e-mail address, so
 * their apps and figures stay apart.
 */
let server: ConsoleServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startConsoleServer(PORT), launchBrowser()]);
});

// The optional calls cover a beforeAll that failed before either variable was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Filled by newPage and emptied after each test, passed or failed. splice(0) hands over the
 * contexts and clears the list in one step, so none is closed twice.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * A context per page keeps sessions separate, which lets two publishers be signed in at the same
 * time. Downloads are accepted for the CSV test.
 */
async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  contexts.push(context);
  return context.newPage();
}

/**
 * Returns right after the click, without waiting for a result, because callers expect different
 * ones: the password form, an error or the list of apps. The caller has to wait for what it
 * expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${server.base}/console/`);
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A publisher who has been through the first sign-in, signed in on a new page. */
async function publisher(email: string): Promise<Page> {
  // The one-time password is needed twice: to sign in, and again as the current password in the
  // form that follows.
  const oneTime = await server.addUser(email);
  const page = await newPage();
  await signIn(page, email, oneTime);
  await page.getByLabel('One-time password').fill(oneTime);
  // Without exact, the label would also match "New password again", and Playwright refuses to fill
  // when a locator finds two fields.
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('New password again').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save my password' }).click();
  // This heading shows that the new password was saved; navigating earlier could cut the request
  // off.
  await page.getByRole('heading', { name: 'Your apps' }).waitFor();
  return page;
}

/**
 * The part of the settings block the tests use. The service key names the app in each request, and
 * the signing key signs its events.
 */
interface Block {
  analyticsEndpoint: string;
  analyticsServiceKey: string;
  analyticsSigningKey: string;
}

/**
 * Starts from any console page with the navigation and ends on the new app's page with its
 * settings block. The link is looked up inside the navigation because names match by substring, so
 * "Apps" could fit links elsewhere.
 */
async function createApp(page: Page, name: string): Promise<{ id: number; block: Block }> {
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Apps' }).click();
  await page.getByLabel('Name of the app').fill(name);
  await page.getByRole('button', { name: 'Create app' }).click();
  const block = JSON.parse(await page.getByTestId('settings-block').innerText()) as Block;
  // The number comes from the address: /console/apps/12/keys gives 12. An address without a match
  // would give NaN.
  const id = Number(/\/apps\/(\d+)\//.exec(page.url())?.[1]);
  return { id, block };
}

/**
 * Sends what the app sends on a launch (l=1) or a later ping (l=0) and returns the switches in the
 * reply: an empty object until some are saved. It insists on status 200, so it also proves that
 * the app still exists.
 */
async function ping(serviceKey: string, launch = false): Promise<Record<string, unknown>> {
  const reply = await fetch(
    `${server.base}/v3/ping/?_v=3&a=${serviceKey}&l=${launch ? 1 : 0}&f=0&_cb=${Date.now()}`,
  );
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** An impression event built and signed the way the app's analytics client does it. */
async function impression(block: Block, t: number): Promise<number> {
  // The signed text repeats the service key, time, network and event type that the query below
  // carries as a, t, n and e. Change one side without the other and the server refuses the event.
  const signature = impressionSignature(
    block.analyticsSigningKey,
    `${block.analyticsServiceKey}:${t}:admob:i`,
  );
  const reply = await fetch(
    `${server.base}/v3/event/?_v=3&a=${block.analyticsServiceKey}&n=admob&e=i&t=${t}&_s=${signature}`,
  );
  // Returned and not asserted, because the tests expect refusals too: 204 is taken, 401 a wrong
  // signature, 409 a replay.
  return reply.status;
}

/**
 * The first ten characters of the ISO time are the day in UTC, the form in which the tables and
 * the CSV name their days.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Page code as text: the test's transpiler would rewrite a function's body with helpers that do
 * not exist in the page. A body with a return statement, or one expression.
 */
function inPage(body: string): string {
  // The word "return" anywhere in the text, even in a nested function, selects the block form,
  // whose value must then be returned explicitly. Without it, (await fetch('/x')).json() becomes
  // (async () => (await fetch('/x')).json())(), which yields the parsed body.
  return /\breturn\b/.test(body) ? `(async () => {${body}})()` : `(async () => ${body})()`;
}

describe('the publisher console', () => {
  it('makes the first sign-in with the one-time password choose a password of at least 12 characters', async () => {
    const oneTime = await server.addUser('first@example.com');
    const page = await newPage();
    await signIn(page, 'first@example.com', oneTime);
    await page.getByRole('heading', { name: 'Choose your password' }).waitFor();
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/console/password');
    // Going elsewhere brings the change back.
    await page.goto(`${server.base}/console/`);
    await page.getByRole('heading', { name: 'Choose your password' }).waitFor();
    await page.getByLabel('One-time password').fill(oneTime);
    // Ten characters, two below the minimum. Both fields match, so the length is what gets
    // refused.
    await page.getByLabel('New password', { exact: true }).fill('short pass');
    await page.getByLabel('New password again').fill('short pass');
    await page.getByRole('button', { name: 'Save my password' }).click();
    await expect(page.getByLabel('New password', { exact: true }).getAttribute('aria-invalid')).resolves.toBe(
      'true',
    );
    await page.getByText('Use at least 12 characters.').waitFor();
    // The one-time password is not typed again: its field has to keep the value through the
    // refusal.
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('New password again').fill(PASSWORD);
    await page.getByRole('button', { name: 'Save my password' }).click();
    await page.getByRole('heading', { name: 'Your apps' }).waitFor();
    await page.getByRole('heading', { name: 'No apps yet' }).waitFor();
    // The one-time password is spent; the new one signs in.
    const again = await newPage();
    // This page has its own context, so the session of the first page cannot let it in.
    await signIn(again, 'first@example.com', oneTime);
    await again.getByText('Wrong e-mail address or password.').waitFor();
    await signIn(again, 'first@example.com', PASSWORD);
    await again.getByRole('heading', { name: 'Your apps' }).waitFor();
  });

  it('creates an app and shows its keys and the settings block to paste', async () => {
    const page = await publisher('maker@example.com');
    const { id, block } = await createApp(page, 'Radio Maker');
    // The block names the public address the app will call, not the loopback address these tests
    // use.
    expect(block.analyticsEndpoint).toBe(PUBLIC_URL);
    expect(block.analyticsServiceKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(block.analyticsSigningKey).toMatch(/^[0-9a-f]{8}$/);
    await page.getByText(block.analyticsServiceKey, { exact: true }).waitFor();
    await page.getByText(block.analyticsSigningKey, { exact: true }).waitFor();
    // Fetched inside the page, so the request carries the publisher's session.
    const fromApi = (await page.evaluate(inPage(`(await fetch('/console/api/apps/${id}')).json()`))) as {
      settingsBlock: Block;
    };
    expect(fromApi.settingsBlock).toEqual(block);
    // The key works: the app's first ping is counted as a launch.
    await expect(ping(block.analyticsServiceKey, true)).resolves.toEqual({});
  });

  it('refuses a spacing of "abc" and a splash range upside down next to the fields, then saves a switch that the next ping reply carries', async () => {
    const page = await publisher('switcher@example.com');
    const { block } = await createApp(page, 'Radio Switch');
    await page.getByRole('link', { name: 'Switches' }).click();
    await page.getByLabel('Spacing between interstitials (seconds)').fill('abc');
    // A shortest delay of 5 against a longest of 2 is the range upside down. Together with "abc"
    // it shows that one press reports the errors of several fields.
    await page.getByLabel('Shortest').fill('5');
    await page.getByLabel('Longest').fill('2');
    await page.getByRole('button', { name: 'Save switches' }).click();
    await page.getByText('Nothing was saved').waitFor();
    await page.getByText('Enter a number of seconds from 0 to 86,400').waitFor();
    await page.getByText('The longest delay must not be shorter than the shortest.').waitFor();
    // The reply is still empty, so the refused form stored none of its values.
    await expect(ping(block.analyticsServiceKey)).resolves.toEqual({});

    await page.getByLabel('Off: the app shows no interstitials').check();
    await page.getByLabel('Spacing between interstitials (seconds)').fill('90');
    // The refused range has to be cleared, or it would block this save too. Left empty, it adds
    // nothing to the replies expected below.
    await page.getByLabel('Shortest').fill('');
    await page.getByLabel('Longest').fill('');
    await page.getByRole('button', { name: 'Save switches' }).click();
    await page.getByText(/^Saved\. Every instance of the server sends the new values/).waitFor();
    // The field takes seconds and the reply carries milliseconds: 90 becomes 90000.
    await expect(ping(block.analyticsServiceKey)).resolves.toEqual({
      isEnabled: false,
      interstitialDelay: 90000,
    });
    // The reply previewed on the page must equal the one the server really sent just above.
    expect(JSON.parse(await page.getByTestId('ping-reply').innerText())).toEqual({
      isEnabled: false,
      interstitialDelay: 90000,
    });
    await page.getByRole('link', { name: 'Audit' }).click();
    // The audit lists the spacing in milliseconds, as stored, so the cell to look for is 90000 and
    // not 90.
    await page.getByRole('cell', { name: 'Spacing (ms)' }).waitFor();
    await page.getByRole('cell', { name: '90000' }).waitFor();
  });

  it('shows the launches and signed events of a test client in the chart, the table and the CSV', async () => {
    const page = await publisher('figures@example.com');
    const { id, block } = await createApp(page, 'Radio Figures');
    await page.getByRole('link', { name: 'Figures' }).click();
    await page.getByRole('heading', { name: 'No data yet' }).waitFor();

    // A launch counts as a ping as well, so these two calls make 1 launch, 0 resumes and 2 pings.
    await ping(block.analyticsServiceKey, true);
    await ping(block.analyticsServiceKey);
    const now = Date.now();
    // The times differ by a millisecond because a second event with the same time and signature is
    // refused as a replay.
    await expect(
      Promise.all([impression(block, now), impression(block, now + 1), impression(block, now + 2)]),
    ).resolves.toEqual([204, 204, 204]);
    // A replay and a wrong signature are counted as refused.
    expect(await impression(block, now)).toBe(409);
    // Uses a time no earlier event had, so the refusal is down to the signature and not to the
    // replay check.
    expect(await impression({ ...block, analyticsSigningKey: '00000000' }, now + 3)).toBe(401);

    // The page was loaded before there was any traffic, so it has to fetch its figures again.
    await page.reload();
    await page.getByRole('radio', { name: '7 days' }).check();
    const usage = page.getByRole('region', { name: 'Launches, resumes and pings, table' });
    // A row's name is the text of its cells joined by spaces. The closing $ keeps 2 pings from
    // matching 20.
    await expect(usage.getByRole('row', { name: new RegExp(`^${today()} 1 0 2$`) }).count()).resolves.toBe(1);
    const impressions = page.getByRole('region', { name: 'Interstitial impressions, table' });
    await expect(impressions.getByRole('row', { name: `${today()} 3` }).count()).resolves.toBe(1);
    const rejected = page.getByRole('region', { name: 'Rejected events, table' });
    // The cells are signature, time window and replay, in the order of the last three CSV columns:
    // one wrong signature, none outside the window, one replay.
    await expect(rejected.getByRole('row', { name: `${today()} 1 0 1` }).count()).resolves.toBe(1);
    await expect(
      page.getByRole('img', { name: /^Interstitial impressions, .* Impressions 3 in total$/ }).count(),
    ).resolves.toBe(1);
    // One chart for each of the three tables above.
    await expect(page.locator('.chart-canvas canvas').count()).resolves.toBe(3);
    await expect(page.getByRole('heading', { name: 'No data yet' }).count()).resolves.toBe(0);

    // The wait begins before the click, so even a download that starts at once is caught.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: /^Download CSV/ }).click(),
    ]);
    // trim removes the line break at the end, which would otherwise add an empty last line to the
    // count below.
    const csv = readFileSync((await download.path()) as string, 'utf8')
      .trim()
      .split('\r\n');
    expect(csv[0]).toBe(
      'day,launches,resumes,pings,impressions,rejected,rejectedSignature,rejectedWindow,rejectedReplay',
    );
    // A header and seven days, oldest first, so today is at index 7.
    expect(csv).toHaveLength(8);
    // In column order: 1 launch, 0 resumes, 2 pings, 3 impressions and 2 rejected, which split
    // into 1 signature, 0 window and 1 replay.
    expect(csv[7]).toBe(`${today()},1,0,2,3,2,1,0,1`);
    // Days without traffic appear as rows of zeros and are not left out.
    expect(csv.slice(1, 7).every((line) => /^\d{4}-\d{2}-\d{2},0,0,0,0,0,0,0,0$/.test(line))).toBe(true);
    // The space in the app's name becomes a dash, and two days follow the name.
    expect(download.suggestedFilename()).toMatch(/^Radio-Figures-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);

    const overview = (await page.evaluate(inPage(`(await fetch('/console/api/apps')).json()`))) as {
      apps: { id: number; today: unknown }[];
    };
    expect(overview.apps.find((a) => a.id === id)?.today).toMatchObject({ launches: 1, impressions: 3 });
  });

  it("keeps a second publisher out of the first one's app, in the pages and in the API", async () => {
    const first = await publisher('owner@example.com');
    const { id, block } = await createApp(first, 'Radio Owned');
    const second = await publisher('intruder@example.com');
    await expect(second.getByText('Radio Owned').count()).resolves.toBe(0);
    // The empty entry is the figures page, which sits directly under the app's number.
    for (const tab of ['', '/keys', '/switches', '/audit']) {
      await second.goto(`${server.base}/console/apps/${id}${tab}`);
      await second.getByRole('heading', { name: 'Not found' }).waitFor();
      await expect(second.getByText(block.analyticsSigningKey).count()).resolves.toBe(0);
    }
    // The script sends the second publisher's own valid CSRF token with the writes, so what stops
    // them is the ownership check; a missing token would give 403 and hide it. The calls cover
    // four reads, a settings change, a key rotation and a deletion.
    const answers = (await second.evaluate(
      inPage(`
        const { csrfToken } = await (await fetch('/console/api/session')).json();
        const headers = { 'content-type': 'application/json', 'x-csrf-token': csrfToken };
        const calls = [
          ['/console/api/apps/${id}', {}],
          ['/console/api/apps/${id}/stats', {}],
          ['/console/api/apps/${id}/stats.csv', {}],
          ['/console/api/apps/${id}/audit', {}],
          ['/console/api/apps/${id}/settings', { method: 'PATCH', headers, body: '{"isEnabled":false}' }],
          ['/console/api/apps/${id}/rotate-key', { method: 'POST', headers, body: '{}' }],
          ['/console/api/apps/${id}', { method: 'DELETE', headers: { 'x-csrf-token': csrfToken } }],
        ];
        const out = [];
        for (const [url, init] of calls) {
          const response = await fetch(url, init);
          out.push([response.status, await response.text()]);
        }
        return out;`),
    )) as [number, string][];
    // Without this, an empty list would pass the loop below unnoticed.
    expect(answers).toHaveLength(7);
    for (const [status, body] of answers) {
      expect(status).toBe(404);
      expect(body).not.toContain(block.analyticsSigningKey);
    }
    // Status 200 shows the app was not deleted, and the empty reply shows that isEnabled: false
    // was not stored. The signing key still on the first publisher's page then rules out a
    // rotation.
    await expect(ping(block.analyticsServiceKey)).resolves.toEqual({});
    await first.reload();
    await first.getByText(block.analyticsSigningKey, { exact: true }).waitFor();
  });

  it('rotates the signing key after a second press, keeping the old one for the grace period, and deletes the app once its name is typed', async () => {
    const page = await publisher('rotator@example.com');
    const { block } = await createApp(page, 'Radio Rotate');
    await page.getByLabel('Grace period for the old key (days)').fill('7');
    await page.getByRole('button', { name: 'Rotate signing key' }).click();
    // The first press just brings up this confirmation; the key changes with the second.
    await page.getByRole('button', { name: 'Yes, rotate the signing key' }).click();
    await page
      .getByText(/^New signing key made\. Events signed with the old key are still taken for 7 days\./)
      .waitFor();
    // Read after the success message, so that the block holds the new key and not the one it
    // replaces.
    const rotated = JSON.parse(await page.getByTestId('settings-block').innerText()) as Block;
    expect(rotated.analyticsSigningKey).not.toBe(block.analyticsSigningKey);
    await page.getByText(/^Still taken until \d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC$/).waitFor();
    const t = Date.now();
    // Both keys are good during the grace period. The times differ so that neither event can pass
    // for a replay of the other.
    await expect(Promise.all([impression(block, t), impression(rotated, t + 1)])).resolves.toEqual([
      204, 204,
    ]);

    await page.getByRole('link', { name: 'Delete' }).click();
    // The beginning of the name is not enough; the comparison is with the whole of it.
    await page.getByLabel("Type the app's name (Radio Rotate) to confirm").fill('Radio');
    await page.getByRole('button', { name: 'Delete this app' }).click();
    await page.getByText('Type the name exactly as shown: Radio Rotate').waitFor();
    // Shows that the refused deletion left the app in place.
    await expect(ping(block.analyticsServiceKey)).resolves.toEqual({});
    await page.getByLabel("Type the app's name (Radio Rotate) to confirm").fill('Radio Rotate');
    await page.getByRole('button', { name: 'Delete this app' }).click();
    await page.getByRole('heading', { name: 'No apps yet' }).waitFor();
    // Fetched directly because ping() insists on status 200, and a deleted app has to answer 404.
    const gone = await fetch(`${server.base}/v3/ping/?_v=3&a=${block.analyticsServiceKey}&l=0&f=0&_cb=1`);
    expect(gone.status).toBe(404);
  });

  it('refuses a change without the CSRF token with 403', async () => {
    const page = await publisher('csrf@example.com');
    // Both requests come from a signed-in page, so the token is the one thing wrong with them:
    // absent in the first, made up in the second. The list read afterwards shows that neither
    // created an app.
    const answer = await page.evaluate(
      inPage(`
        const post = await fetch('/console/api/apps', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'Forged' }),
        });
        const forged = await fetch('/console/api/apps', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': 'forged' },
          body: JSON.stringify({ name: 'Forged' }),
        });
        const list = await (await fetch('/console/api/apps')).json();
        return { post: post.status, forged: forged.status, body: await post.json(), apps: list.apps.length };`),
    );
    expect(answer).toEqual({ post: 403, forged: 403, body: { error: expect.any(String) }, apps: 0 });
  });
});

describe('the sign-in limit', () => {
  // A server of its own: the limit also counts per address, and every page here is 127.0.0.1.
  let limited: ConsoleServer;
  beforeAll(async () => {
    // Port 8723, since the accessibility tests use 8722.
    limited = await startConsoleServer(PORT + 2);
  });
  afterAll(() => limited?.stop());

  it('answers the sixth wrong password in a minute with 429 and says how long to wait', async () => {
    await limited.addUser('guessed@example.com');
    // The page comes from the shared browser, and the afterEach at the top closes it; the server
    // alone is separate.
    const page = await newPage();
    await page.goto(`${limited.base}/console/login`);
    // Filled in once: the form keeps the address after a refusal, so the loop types just the
    // password.
    await page.getByLabel('E-mail address').fill('guessed@example.com');
    const statuses: number[] = [];
    for (let i = 1; i <= 6; i++) {
      await page.getByLabel('Password').fill(`wrong guess number ${i}`);
      // Set up before the click and awaited after it, so a quick answer is not missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/console/api/login'));
      await page.getByRole('button', { name: 'Sign in' }).click();
      statuses.push((await answered).status());
    }
    // Five wrong guesses are answered as such; the sixth hits the limit.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // The number of seconds depends on how fast the loop ran, so the pattern takes any.
    await page.getByText(/^Too many attempts\. Wait \d+ seconds, then try again\.$/).waitFor();
  });
});
