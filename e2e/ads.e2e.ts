/**
 * Ads in the browser build with the simulated test SDK: the banner, an interstitial before a
 * player screen, its spacing, and the analytics back end's requests and switch.
 */
import type { Page, Request } from 'playwright-core';

import { startAppSession, type AppSession } from './support/app';
import { SINK_DIST, sinkPort } from './support/sink-build';

/**
 * Shared by the tests of the first group; each test opens its own page in it and closes that page
 * at the end.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // The optional call covers a failed start, where `app` is still undefined; a TypeError here
  // would only add noise to the real error.
  await app?.close();
});

/**
 * The `.invalid` top-level domain is reserved and never resolves, so these requests only get an
 * answer because a route fulfils them.
 */
const ANALYTICS = 'https://analytics.invalid/**';

/** Opens the dashboard with real (simulated) ads, answering every ping with `pingReply`. */
async function openWithAds(pingReply: object) {
  // Filled in the order of arrival, so `params(path)[1]` is the second request to that path. The
  // array belongs to one page, so counts start at zero in each test.
  const requests: Request[] = [];
  const page = await app.open('/', {
    adsTest: 'loadDelay=100',
    beforeLoad: async (p) => {
      await p.route(ANALYTICS, (route) => {
        requests.push(route.request());
        return route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: route.request().url().includes('/v3/ping/') ? JSON.stringify(pingReply) : '',
        });
      });
    },
  });
  // Gives one list of [name, value] pairs per request, in the order they stand in the query.
  // Keeping pairs instead of an object lets a test check the parameter order too: `?_v=3&a=x`
  // becomes [['_v','3'],['a','x']]. The path must match exactly, including the final slash.
  const params = (path: string) =>
    requests
      .map((r) => new URL(r.url()))
      .filter((u) => u.pathname === path)
      .map((u) => [...u.searchParams.entries()]);
  return { page, params };
}

/**
 * The counter sits on the page's global object and may not exist yet when polling begins; a
 * missing one counts as 0, so the wait goes on instead of throwing.
 */
async function interstitialLoaded(page: Page) {
  await page.waitForFunction(
    () =>
      ((globalThis as { simulatedAds?: { interstitialsLoaded: number } }).simulatedAds?.interstitialsLoaded ??
        0) > 0,
  );
}

/** Waits until `read` gives `expected`, for conditions outside the page. */
async function eventually<T>(read: () => T, expected: T, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The comparison is by identity, so `read` should return a primitive such as a length; a freshly
  // built array would never equal `expected`. The value is read before the clock is checked, so a
  // condition that already holds passes without a delay.
  while (read() !== expected) {
    if (Date.now() > end) throw new Error(`still ${String(read())}, expected ${String(expected)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Without `exact`, the name 'MUSIK I' would also match 'MUSIK II' and 'MUSIK III', since name
 * matching is by substring.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Interstitial' });

describe('ads in the browser', () => {
  it('shows a test interstitial before the player, which opens only after Close; none again within 2 minutes', async () => {
    const { page, params } = await openWithAds({ isEnabled: true });
    await interstitialLoaded(page);
    // Kept for two checks: the address must not change while the interstitial is up, and Back must
    // return to it later.
    const dashboardUrl = page.url();

    await card(page, 'MUSIK I').click();
    await interstitial(page).waitFor();
    await expect(
      interstitial(page).getByText('Test Interstitial', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await app.screenshot(page, 'ads-interstitial');
    // Gives a navigation that wrongly runs alongside the interstitial time to happen, so that the
    // unchanged address below means something.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(dashboardUrl);

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/audioplayer_/);
    await expect(interstitial(page).count()).resolves.toBe(0);
    // The dashboard's own banner stays mounted, hidden, under the player.
    const banner = page.getByLabel('Banner area of MUSIK I').getByLabel('Test Ad');
    await banner.waitFor();
    await expect(banner.getByText('Test Ad', { exact: true }).isVisible()).resolves.toBe(true);
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    await app.screenshot(page, 'ads-player-banner');

    // The impression was reported with a signed event.
    await eventually(() => params('/v3/event/').length, 1);
    const [event] = params('/v3/event/');
    // Order matters here: the two checks by index below rely on `t` being fifth and `_s` sixth.
    expect(event.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(event)).toMatchObject({ _v: '3', n: 'admob', e: 'i' });
    expect(event[4][1]).toMatch(/^\d{13}$/);
    // Only the shape of the signature is checked: 27 characters from a lower-case, URL-friendly
    // alphabet.
    expect(event[5][1]).toMatch(/^[a-z0-9_-]{27}$/);

    // A second opening within 2 minutes goes straight to the player.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(dashboardUrl);
    await interstitialLoaded(page);
    await card(page, 'MUSIK I').click();
    await page.waitForURL(/\/audioplayer_/);
    await expect(interstitial(page).count()).resolves.toBe(0);
    await page.close();
  });

  it('pings at start with l=1 f=0 and again with f=1 after the page was hidden', async () => {
    const { page, params } = await openWithAds({});
    // The first ping must be in before the visibility changes, otherwise the two could not be told
    // apart by their position in the list.
    await eventually(() => params('/v3/ping/').length, 1);
    const [first] = params('/v3/ping/');
    expect(first.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first)).toMatchObject({ _v: '3', l: '1', f: '0' });
    expect(first[1][1]).toMatch(/^[0-9a-f-]{36}$/);

    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        // An own property on `document` hides the getter inherited from its prototype. It has to
        // be configurable because the loop defines it twice; the 'visible' pass would otherwise
        // throw a TypeError.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await eventually(() => params('/v3/ping/').length, 2);
    expect(Object.fromEntries(params('/v3/ping/')[1])).toMatchObject({ l: '0', f: '1' });
    await page.close();
  });

  it('shows no interstitial once the back end replied {"isEnabled": false}', async () => {
    const { page, params } = await openWithAds({ isEnabled: false });
    await eventually(() => params('/v3/ping/').length, 1);
    // With an interstitial loaded and ready, its absence after the tap comes from the switch and
    // not from a lack of ads.
    await interstitialLoaded(page);
    await card(page, 'MUSIK I').click();
    await page.waitForURL(/\/audioplayer_/);
    await expect(interstitial(page).count()).resolves.toBe(0);
    await page.close();
  });

  it('shows no banner on the about screen', async () => {
    const page = await app.open('/about', { adsTest: '' });
    await page.getByText('VERSION 2.0.10 / 1.3.1').waitFor();
    // Absence can't be waited for, so a banner that would turn up late gets half a second to do so
    // before the counts are taken.
    await page.waitForTimeout(500);
    // The dashboard stays mounted under the about screen; nothing of its banner may show.
    await expect(page.getByLabel('Banner area of About').count()).resolves.toBe(0);
    await expect(page.getByText('Test Ad', { exact: true }).filter({ visible: true }).count()).resolves.toBe(
      0,
    );
    await page.close();
  });

  it('opens the player at once when the interstitial fails to show', async () => {
    // Switched through the address this time; routing rewrites it, the SDK reads the loaded one.
    const page = await app.open('/?adsTest=loadDelay%3D0,failShow', { adsTest: '' });
    // Waiting for the load makes sure the tap reaches the failing show step, not the simpler case
    // of no interstitial being ready.
    await interstitialLoaded(page);
    await card(page, 'MUSIK II').click();
    await page.waitForURL(/\/audioplayer_/);
    await expect(interstitial(page).count()).resolves.toBe(0);
    await page.close();
  });

  it('opens the player once for a double tap on its card', async () => {
    const page = await app.open('/');
    const dashboardUrl = page.url();
    await card(page, 'MUSIK III').dblclick();
    await page.waitForURL(/\/audioplayer_/);
    // Leaves time for a second opening from the second tap. Had two players been stacked, the
    // single Back below would land on the first of them and the wait for the dashboard address
    // would time out.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.waitForURL(dashboardUrl);
    await page.close();
  });

  it('browser back during an interstitial closes it and opens nothing', async () => {
    // A delay of 0 lets a second interstitial follow the first at once; with the 2 minutes of
    // spacing the search result would open its player directly.
    const { page } = await openWithAds({ interstitialDelay: 0 });
    await interstitialLoaded(page);
    await card(page, 'MUSIK I').click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/audioplayer_/);
    const playerUrl = page.url();
    // The first interstitial has been used up by the opening above, so a count above 1 means that
    // another one has loaded for the next opening.
    await page.waitForFunction(
      () =>
        (globalThis as { simulatedAds?: { interstitialsLoaded: number } }).simulatedAds!.interstitialsLoaded >
        1,
    );

    // From the player's search, with no spacing left by the back end's reply.
    await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
    // Screens underneath stay mounted, so the same controls can exist more than once; the visible
    // filter picks those of the screen on top.
    await page.getByPlaceholder('Search').filter({ visible: true }).fill('player');
    const results = page.getByTestId('search-results').filter({ visible: true });
    await results.getByRole('button', { name: 'MUSIK II', exact: true }).click();
    await interstitial(page).waitFor();
    // The address is still the first player's, so the chosen result is pending behind the
    // interstitial when the browser goes back.
    expect(page.url()).toBe(playerUrl);

    await page.goBack();
    await page.waitForURL((url) => url.href !== playerUrl);
    await expect(interstitial(page).count()).resolves.toBe(0);
    // A pending opening that survived the going back would run about now and replace the dashboard
    // address with a player's.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/dashboard_/);
    await page.close();
  });
});

describe('a deployment with the default settings', () => {
  // The sink export keeps every setting but its report address at the default; its error
  // reports (a session at start) are answered here and are not what this looks at.
  let plain: AppSession;
  beforeAll(async () => {
    plain = await startAppSession(SINK_DIST);
  });
  afterAll(async () => {
    await plain?.close();
  });

  it('shows no test ads, even when a test switch asks for them, and sends no analytics request', async () => {
    // Both lists collect from the listeners set below and are compared with an empty array at the
    // end, so a failure prints the offending addresses or messages.
    const foreign: string[] = [];
    const errors: string[] = [];
    const page = await plain.open('/?adsTest=loadDelay%3D0', {
      adsTest: 'loadDelay=0',
      freshStorage: true,
      beforeLoad: async (p) => {
        // The same prefix serves the route and the filter: reports to the sink are answered with
        // an empty JSON object and not counted as foreign.
        const reports = `http://127.0.0.1:${sinkPort()}/`;
        await p.route(`${reports}**`, (route) => route.fulfill({ status: 200, body: '{}' }));
        p.on('request', (request) => {
          const url = request.url();
          // Requests to the app's own server and to the report address are expected; whatever else
          // the page asks for is recorded, with no list of known ad or analytics hosts to
          // maintain.
          if (!url.startsWith(plain.url) && !url.startsWith(reports)) foreign.push(url);
        });
        p.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
      },
    });
    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    // The ads code loads after the first frame; once the network is quiet it has run.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await expect(page.getByText('Test Ad', { exact: true }).count()).resolves.toBe(0);
    await card(page, 'MUSIK I').click();
    await page.waitForURL(/\/audioplayer_/);
    await expect(interstitial(page).count()).resolves.toBe(0);
    // A second look after the player has opened, as ads could also be started by that step.
    await page.waitForTimeout(500);
    await expect(page.getByText('Test Ad', { exact: true }).count()).resolves.toBe(0);
    // The fallback turns a missing global into null, which is what `toBeNull` needs; undefined
    // would fail it.
    const simulated = await page.evaluate(
      () => (globalThis as { simulatedAds?: unknown }).simulatedAds ?? null,
    );
    expect(simulated).toBeNull();
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
