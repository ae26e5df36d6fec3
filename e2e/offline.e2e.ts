/**
 * The web build as an installed app: its manifest and icons, the service worker taking the page,
 * the app and its deep links opening offline, played and saved tracks playing offline, the
 * prompt of a new deployment, and the pages' titles.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { writeServiceWorker } from '../tools/web/service-worker-build';
import { FIRST_FRAME_GONE, startAppSession, type AppSession } from './support/app';
import { WEB_DIST } from './support/global-setup';
import { bundledUrl, button, KEEP_AUDIO, waitForState } from './support/player-page';

const [MUSIK_I, MUSIK_II, MUSIK_III] = PLAYERS;

/**
 * The first two describe blocks share this session and its request log, so a test that counts
 * requests has to subtract the earlier ones. The deployment test starts a session of its own.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** Opens `path` with the worker allowed and waits until it controls the page. */
async function openControlled(session: AppSession, path: string, initScript?: string): Promise<Page> {
  const page = await session.open(path, { serviceWorker: true, initScript });
  // On a first visit the controller stays null until the worker claims the page. Going offline
  // before that would leave the page without a worker to answer its requests.
  await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 30000 });
  // Installed means precached: everything the first visit keeps is in.
  await page.evaluate('navigator.serviceWorker.ready');
  return page;
}

/** Waits until `done` holds, for what happens outside the page (the server's log). */
async function until(done: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once. After
  // that it is tried every 50 ms until the deadline, and the error names what was awaited.
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Drops the folders and the last extension: `music/one.mp3` gives `one`, and `a.b.mp3` gives
 * `a.b`. Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole
 * name.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');

/** Waits until an audio element plays the track at `path` and its time moves. */
async function waitForPlayback(page: Page, path: string): Promise<void> {
  // The stem is matched between a slash and a dot. `/one.` finds both `/one.mp3` and
  // `/one.abc.mp3`, where a build has put something before the extension, but not `/one-more.mp3`.
  const stem = fileName(path);
  // `paused` turns false as soon as play is asked for, even with no data yet, so the time has to
  // pass 0.3 s as well. The tests that call this open their page with KEEP_AUDIO.
  await page.waitForFunction(
    `window.__audios.some((a) => a.src.includes(${JSON.stringify(`/${stem}.`)}) && !a.paused && a.currentTime > 0.3)`,
    undefined,
    { timeout: 15000 },
  );
}

describe('installable web app', () => {
  it('has a manifest with the app identity and icons, a description and a worker that takes the page', async () => {
    const page = await app.open('/', { serviceWorker: true });
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? null,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content ?? '',
      compatible: document.querySelector('meta[http-equiv="X-UA-Compatible"]') !== null,
      reactSpelling: document.querySelector('meta[httpEquiv]') !== null,
    }));
    expect(head.manifest).not.toBeNull();
    expect(head.description).toMatch(/^Kalvora plays MUSIK I/);
    // `httpEquiv` without the hyphen would reach the HTML as a different attribute, which browsers
    // do not read as `http-equiv`. The right spelling must be there and the other one absent.
    expect(head).toMatchObject({ compatible: true, reactSpelling: false });

    // Fetched from inside the page, at the address its own link names, so a wrong link fails here
    // too.
    const manifest = (await page.evaluate(
      (url) => fetch(url).then((r) => r.json()),
      head.manifest as string,
    )) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: 'Kalvora',
      short_name: 'Kalvora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#59ce23',
      background_color: '#050807',
    });
    expect(manifest.description).toBe(head.description);
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Loads every icon and measures it, as the sizes in the manifest are only claims.
    // `Promise.all` keeps the order of the addresses, so the touch icon, added last, is the
    // 180x180 entry. An icon that fails to load rejects with its address.
    const sizes = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<string>((resolve, reject) => {
                const image = new Image();
                image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => reject(new Error(`${src} did not load`));
                image.src = src;
              }),
          ),
        ),
      [...manifest.icons.map((i) => i.src), head.touchIcon as string],
    );
    expect(sizes).toEqual(['192x192', '512x512', '512x512', '180x180']);

    // Chromium's own verdict on installing it, once the worker runs.
    await page.evaluate('navigator.serviceWorker.ready');
    // After this reload the worker is in charge from the page's first request, which the check of
    // the controller below confirms.
    await page.reload();
    await page.getByRole('button', { name: 'About', exact: true }).first().waitFor();
    await expect(page.evaluate('navigator.serviceWorker.controller !== null')).resolves.toBe(true);
    // The installability verdict is available only through Chromium's DevTools protocol, not
    // through a page API.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test browsers run every context like a private window; the app itself must add nothing.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const robots = await page.evaluate(() => fetch('/robots.txt').then((r) => r.text()));
    // An answer that fell back to the app's HTML would fail this match.
    expect(robots).toMatch(/^User-agent: \*/);
    await page.close();
  });

  it('titles each page with its screen title and the app name', async () => {
    const page = await app.open('/');
    await expect(page.title()).resolves.toBe('Kalvora');
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
    await button(page, 'Play').waitFor();
    // The title changes some time after the navigation, so it is polled rather than read once.
    // `JSON.stringify` turns the expected text into a quoted literal for the page.
    await page.waitForFunction(`document.title === ${JSON.stringify(`${MUSIK_I.title} – Kalvora`)}`);
    await button(page, 'About').click();
    await page.waitForFunction(`document.title === "About – Kalvora"`);
    await page.close();
  });
});

describe('offline', () => {
  it('opens the app, its dashboard pictures and a deep link offline after the first visit', async () => {
    const page = await openControlled(app, '/');
    // Only after `openControlled` has seen the worker ready: cutting the network during the
    // install would leave the precache incomplete.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'About', exact: true }).first().waitFor();
    const card = page.getByRole('button', { name: MUSIK_I.title, exact: true }).first();
    await card.waitFor();
    // Every card picture of the dashboard came from the precache.
    await page.waitForFunction(() => {
      const pictures = Array.from(document.querySelectorAll('img')).filter((i) =>
        i.src.includes('/downloaded_assets/'),
      );
      // `every` holds for an empty list, hence the length check. A broken image also counts as
      // complete, but its natural width is 0.
      return pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
    });
    // A full navigation rather than a route change inside the app, to a screen this test has not
    // opened before, so the worker has to answer for its HTML.
    await page.goto(`${app.url}${MUSIK_III.route}`);
    // The page's HTML shows the player at once; the app itself has to open offline too.
    await page.waitForFunction(FIRST_FRAME_GONE, undefined, { timeout: 30000 });
    await button(page, 'Play').waitFor();
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_III.tracks[0].title, { exact: true })
      .waitFor();
    await page.close();
  });

  it('plays a track that was played before, offline after a reload', async () => {
    const page = await openControlled(app, MUSIK_I.route, KEEP_AUDIO);
    const first = MUSIK_I.tracks[0];
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await waitForPlayback(page, first.path);
    await button(page, 'Pause').click();
    // Kept whole in the played tracks' cache.
    await page.waitForFunction(
      `caches.open('played-tracks').then((c) => c.keys()).then((keys) => keys.some((k) => k.url.includes(${JSON.stringify(`/${fileName(first.path)}.`)})))`,
      undefined,
      { timeout: 15000, polling: 250 },
    );
    await page.context().setOffline(true);
    // The reload discards what the old page held in memory, so the second playback needs the track
    // from a cache.
    await page.reload();
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await waitForPlayback(page, first.path);
    // Ranges come from the cache too: a seek lands and plays on.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(`window.__audios.some((a) => !a.paused && a.currentTime > 5)`, undefined, {
      timeout: 15000,
    });
    await page.close();
  });

  it('downloads a track once on its first play, with the artwork read while it arrives', async () => {
    const page = await openControlled(app, MUSIK_I.route, KEEP_AUDIO);
    const first = MUSIK_I.tracks[0];
    // Filters the live log anew on each call, so the same function serves for the baseline, the
    // wait and the final count.
    const ofTrack = () => app.requests.filter((r) => bundledUrl(first.path).test(r.path));
    // The log belongs to the shared session and an earlier test plays this same track, so only
    // entries after this index count. With 3 entries before, `slice(3)` leaves what this test
    // caused.
    const before = ofTrack().length;
    // A slow link: the file is still on its way when the artwork reads the track's tag.
    const release = app.hold(bundledUrl(first.path), 96 * 1024);
    // The hold has to be in place before this click, or the download could finish before the tag
    // is read.
    await button(page, 'Play').click();
    await until(
      () => ofTrack().length - before >= 2,
      `the track and its tag asked for: ${JSON.stringify(app.requests.slice(-8))}`,
    );
    // Released only once two requests are in the log, which shows that the second was made while
    // the first was still held.
    release();
    await waitForPlayback(page, first.path);
    await page.waitForFunction(
      `(navigator.mediaSession.metadata?.artwork ?? []).some((a) => a.src.startsWith('blob:'))`,
      undefined,
      { timeout: 15000 },
    );
    await button(page, 'Pause').click();
    const asked = ofTrack().slice(before);
    // One whole download feeds the cache; the tag read asks for its part only.
    const whole = asked.filter((r) => r.range === null || r.range === 'bytes=0-');
    // No range and `bytes=0-` both ask for the file from its first byte to its last. A second one
    // of either kind would mean the track was downloaded twice.
    expect(whole).toHaveLength(1);
    const parts = asked.filter((r) => !whole.includes(r)).map((r) => r.range);
    // The comparison below passes for an empty list, so at least one partial request is required
    // first.
    expect(parts.length).toBeGreaterThan(0);
    // Builds one matcher for each entry, so every range needs both ends: `bytes=0-4095` passes,
    // while an open `bytes=4096-` fails.
    expect(parts).toEqual(parts.map(() => expect.stringMatching(/^bytes=\d+-\d+$/)));
    await page.close();
  });

  it('saves a player screen for offline, plays every track of it offline, and gives the space back', async () => {
    const page = await openControlled(app, MUSIK_II.route, KEEP_AUDIO);
    await button(page, 'Save for offline').click();
    await page.getByText('Saved for offline', { exact: true }).waitFor({ timeout: 30000 });
    // The button changes from saving to removing, and the test uses that label from here on as the
    // sign that the screen counts as saved.
    await button(page, 'Remove from offline').waitFor();

    await page.context().setOffline(true);
    await page.reload();
    // Still saved after a reload: the completion mark is in.
    await button(page, 'Remove from offline').waitFor();
    await button(page, 'Play').click();
    await waitForPlayback(page, MUSIK_II.tracks[0].path);
    // Play has already covered the first track, so Next starts at the second. Nothing was played
    // while online in this test, so these files come from saving the screen, and a track out of
    // order times out because the wait names its path.
    for (const track of MUSIK_II.tracks.slice(1)) {
      await button(page, 'Next').click();
      await waitForPlayback(page, track.path);
    }
    await button(page, 'Pause').click();

    await page.context().setOffline(false);
    await button(page, 'Remove from offline').click();
    await button(page, 'Save for offline').waitFor();
    // The whole cache has to be gone: one that was merely emptied would still make `caches.has`
    // true.
    await expect(
      page.evaluate(`caches.has(${JSON.stringify(`saved-screen:${MUSIK_II.route}`)})`),
    ).resolves.toBe(false);
    await page.close();
  });

  it('brings saved screens in line with a new deployment: changed files again, stale files and removed screens gone', async () => {
    const page = await openControlled(app, MUSIK_I.route);
    await button(page, 'Save for offline').click();
    await page.getByText('Saved for offline', { exact: true }).waitFor({ timeout: 30000 });
    // Each saved screen has its own cache, named after its route. Beside the files it holds a
    // marker entry whose JSON lists their addresses. The script below edits both, so that the
    // files and the list agree on the stale address.
    const cache = `saved-screen:${MUSIK_I.route}`;
    // As an earlier deployment left it: its first track under another address, and a screen
    // that this deployment no longer has.
    // (Strings, not functions: the tests' compiler would rewrite an async function for Node.)
    const first = (await page.evaluate(`(async () => {
      const saved = await caches.open(${JSON.stringify(cache)});
      const marker = await saved.match('/__saved-for-offline__');
      const urls = (await marker.json()).urls;
      const track = new URL(urls[0], location.href).href;
      await saved.delete(track);
      await saved.put('/assets/earlier-deployment.mp3', new Response('stale'));
      const earlier = JSON.stringify({ urls: ['/assets/earlier-deployment.mp3', ...urls.slice(1)] });
      await saved.put('/__saved-for-offline__', new Response(earlier));
      const gone = await caches.open('saved-screen:/audioplayer_removed');
      await gone.put('/assets/removed.mp3', new Response('removed'));
      await gone.put('/__saved-for-offline__', new Response(JSON.stringify({ urls: ['/assets/removed.mp3'] })));
      return track;
    })()`)) as string;

    // The app compares its saved screens with the current deployment when it starts, so the reload
    // is what sets off the update.
    await page.reload();
    await button(page, 'Remove from offline').waitFor({ timeout: 30000 });
    // Cache keys are requests with absolute addresses, so they are cut down to their paths to
    // compare with the `/assets/` address written above.
    const kept = (await page.evaluate(`(async () => ({
      urls: (await (await caches.open(${JSON.stringify(cache)})).keys()).map((k) => new URL(k.url).pathname),
      removedScreen: await caches.has('saved-screen:/audioplayer_removed'),
    }))()`)) as { urls: string[]; removedScreen: boolean };
    expect(kept.removedScreen).toBe(false);
    // The script deleted this file and took it out of the marker's list, so finding it here means
    // it was fetched again.
    expect(kept.urls).toContain(new URL(first).pathname);
    expect(kept.urls).not.toContain('/assets/earlier-deployment.mp3');
    await page.close();
  });

  it('says so when the storage quota is full, and counts nothing as saved', async () => {
    const page = await openControlled(app, MUSIK_III.route);
    const cdp = await page.context().newCDPSession(page);
    // Measured after the worker has installed, so the precache is already part of the usage and
    // the quota set next does not get in its way.
    const { usage } = (await page.evaluate('navigator.storage.estimate()')) as { usage: number };
    // Leaves 65,536 bytes free: a usage of 5,000,000 gives a quota of 5,065,536. The screen's
    // files have to need more than that for the message to appear.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url, quotaSize: usage + 64 * 1024 });
    await button(page, 'Save for offline').click();
    await page
      .getByText(/^Not enough storage space to save this screen for offline/)
      .waitFor({ timeout: 30000 });
    // The button offers saving again, so the failed attempt is not shown as saved and can be
    // repeated.
    await button(page, 'Save for offline').waitFor();
    // The files stored before the quota ran out must not stay behind in a partial cache.
    await expect(
      page.evaluate(`caches.has(${JSON.stringify(`saved-screen:${MUSIK_III.route}`)})`),
    ).resolves.toBe(false);
    await page.close();
  });
});

describe('a new deployment', () => {
  it('waits until "Reload", and the reload opens the new deployment', async () => {
    // The test rewrites the pages it serves, so it works on a copy and leaves WEB_DIST as it was
    // built.
    const deploy = mkdtempSync(join(tmpdir(), 'deployment-'));
    cpSync(WEB_DIST, deploy, { recursive: true });
    const session = await startAppSession(deploy);
    try {
      const page = await openControlled(session, '/');
      await page.reload();
      await page.getByRole('button', { name: 'About', exact: true }).first().waitFor();

      // The next deployment: other pages (every route has its own), so another precache list and worker.
      const pages = (readdirSync(deploy, { recursive: true }) as string[]).filter((f) => f.endsWith('.html'));
      for (const file of pages) {
        const path = join(deploy, file);
        // An HTML comment changes the file without changing what is shown. It sits inside the
        // body, so the `innerHTML` checks below can tell which deployment the page came from.
        writeFileSync(path, readFileSync(path, 'utf8').replace('</body>', '<!-- deployment 2 --></body>'));
      }
      // Has to follow the rewriting of the pages, because the worker's precache list is made from
      // the files as they are now.
      await writeServiceWorker(deploy);
      // Asks the browser to look for a changed worker now instead of at a later navigation. A
      // worker script that differs in any byte is installed as a new version.
      await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');

      await page.getByText('A new version is available', { exact: true }).waitFor({ timeout: 30000 });
      // Until then the running deployment stays in charge.
      await expect(page.evaluate('document.body.innerHTML.includes("deployment 2")')).resolves.toBe(false);
      // A waiting worker is installed but not active, so the old one still serves the page until
      // the listener agrees.
      await expect(
        page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.waiting !== null)'),
      ).resolves.toBe(true);

      // The wait for `load` is set up before the click, so a quick reload cannot slip past it.
      await Promise.all([page.waitForEvent('load', { timeout: 30000 }), button(page, 'Reload').click()]);
      await page.getByRole('button', { name: 'About', exact: true }).first().waitFor();
      await expect(page.evaluate('document.body.innerHTML.includes("deployment 2")')).resolves.toBe(true);
      // `count()` does not wait, so this comes after the About button has shown that the new page
      // is up.
      await expect(page.getByText('A new version is available', { exact: true }).count()).resolves.toBe(0);
      await page.close();
    } finally {
      // The session closes first, since it serves from the folder removed next. Both steps run
      // even when an expectation above has failed.
      await session.close();
      rmSync(deploy, { recursive: true, force: true });
    }
  });
});
