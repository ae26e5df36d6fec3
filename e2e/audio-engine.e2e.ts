/**
 * The web audio engine, background handler and Media Session bridge in Chromium: a page that
 * plays a queue of three short tones through the real HTMLAudioElement.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Harness } from './audio-harness/harness';
import { buildHarness, writeTones } from './audio-harness/build';
import { launchBrowser } from './support/browser';
import { serveDirectory, type RunningServer } from './support/static-server';

/**
 * These names serve both as the files written to the served directory and as the default queue, so
 * a name outside this list has no file behind it.
 */
const TRACKS = ['track-1.mp3', 'track-2.mp3', 'track-3.mp3'];

let dir: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'audio-harness-'));
  // The harness page and the tones go into the same directory, which is then served; both are in
  // place before any page is opened.
  await buildHarness(dir);
  writeTones(dir, [
    { name: TRACKS[0], seconds: 2, hz: 440 },
    { name: TRACKS[1], seconds: 2.5, hz: 550 },
    { name: TRACKS[2], seconds: 3, hz: 660 },
  ]);
  server = await serveDirectory(dir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // If creating the directory failed, `dir` is undefined and `rmSync` would throw on it, adding a
  // second error to the first.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openHarness(tracks: string[] = TRACKS): Promise<Page> {
  const page = await browser.newPage();
  // An uncaught error in the page is only printed; a test fails through its own expectations and
  // waits.
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await page.goto(`${server.url}/index.html`);
  await page.evaluate((names) => (window as unknown as { harness: Harness }).harness.start(names), tracks);
  return page;
}

/** Reads something off the harness in the page. */
function read<T>(page: Page, pick: (harness: Harness) => T): Promise<T> {
  // The function travels as source text and runs in the page, so `pick` can use its parameter and
  // page globals but no variable of the test. Its result must survive serialisation, which is why
  // callers pick plain values instead of live objects.
  return page.evaluate(`(${pick.toString()})(window.harness)`) as Promise<T>;
}

/**
 * Without metadata, title and artist are undefined, so this can be called at any moment.
 */
const sessionState = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    playbackState: navigator.mediaSession.playbackState,
  }));

describe('web audio engine in Chromium', () => {
  it('plays a three-track queue through and ends completed', async () => {
    const page = await openHarness();
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.handler!.play());
    // The tones last 2 + 2.5 + 3 = 7.5 seconds in real time, so Playwright's timeout is set to
    // leave room for slow loading.
    await page.waitForFunction(
      () =>
        (window as unknown as { harness: Harness }).harness.handler!.playbackState.value.processingState ===
        'completed',
      undefined,
      { timeout: 30_000 },
    );
    const log = await read(page, (h) => h.log);
    expect(log.indices).toEqual([0, 1, 2]);
    expect(log.titles).toEqual(['TRACK 1', 'TRACK 2', 'TRACK 3']);
    // Each item played to about its end before the next one started.
    expect(log.maxPositionMs[0]).toBeGreaterThan(1500);
    // Each bound is half a second below the length of its tone: 2.5 s gives 2000 ms, 3 s gives
    // 2500 ms. This tolerates coarse position updates but catches a skipped track.
    expect(log.maxPositionMs[1]).toBeGreaterThan(2000);
    expect(log.maxPositionMs[2]).toBeGreaterThan(2500);
    expect(log.errors).toEqual([]);
    const state = await read(page, (h) => h.handler!.playbackState.value);
    expect(state).toMatchObject({ processingState: 'completed', playing: false, queueIndex: 2 });
    // The Media Session knows only 'none', 'paused' and 'playing', so a completed queue appears
    // there as paused, with the last title kept.
    expect(await sessionState(page)).toMatchObject({ title: 'TRACK 3', playbackState: 'paused' });
    await page.close();
  });

  it('shows the current item in the Media Session, whose buttons move the queue', async () => {
    const page = await openHarness();
    expect(await sessionState(page)).toEqual({ title: 'TRACK 1', artist: 'DJ', playbackState: 'paused' });
    // Extra actions and a different order are accepted; only a missing one fails.
    expect(await read(page, (h) => h.actions)).toEqual(
      expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']),
    );

    const press = (action: MediaSessionAction) =>
      page.evaluate((name) => (window as unknown as { harness: Harness }).harness.press(name), action);
    // Waiting for the title after each press makes the next one start from a known item. The queue
    // index goes 0, 1, 2 and back to 1, the value read at the end.
    const titleIs = (title: string) =>
      page.waitForFunction((expected) => navigator.mediaSession.metadata?.title === expected, title);

    await press('play');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    await press('nexttrack');
    await titleIs('TRACK 2');
    await press('nexttrack');
    await titleIs('TRACK 3');
    await press('previoustrack');
    await titleIs('TRACK 2');
    expect(await read(page, (h) => h.handler!.engine.currentIndex.value)).toBe(1);
    // Checked on both sides: first the state shown to the browser, then the engine's own flag,
    // which must agree.
    await press('pause');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    expect(await read(page, (h) => h.handler!.engine.playing.value)).toBe(false);
    await page.close();
  });

  it('reports one "Track Error" for a missing file, which "handleError" drops', async () => {
    const page = await openHarness(['track-1.mp3', 'missing.mp3', 'track-3.mp3']);
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.handler!.play());
    // Playback is not stepped by hand: track 1 plays, and the error comes when the engine deals
    // with the missing second file.
    await page.waitForFunction(
      () => (window as unknown as { harness: Harness }).harness.log.errors.length > 0,
      undefined,
      {
        timeout: 15_000,
      },
    );
    // Callbacks sent to the page stay plain functions: the test transform rewrites async ones.
    await page.evaluate(() => {
      const handler = (window as unknown as { harness: Harness }).harness.handler!;
      // Returning the result lets `evaluate` wait if it is a promise, so the state below is read
      // after the handling has finished.
      return handler.customAction('handleError', { error: handler.latestError });
    });
    // Queue items are reduced to their titles to keep the expected value short and easy to
    // serialise.
    const after = await read(page, (h) => ({
      queue: h.handler!.queue.value.map((item) => item.title),
      index: h.handler!.engine.currentIndex.value,
      playing: h.handler!.engine.playing.value,
      errors: h.log.errors,
    }));
    // The missing item is gone from the middle, the engine stands paused at index 0, and the
    // single entry in `errors` shows that removing the item raised no further error.
    expect(after).toEqual({
      queue: ['TRACK 1', 'TRACK 3'],
      index: 0,
      playing: false,
      errors: ['Track Error: An error has occurred while trying to play audio track'],
    });
    await page.close();
  });
});
