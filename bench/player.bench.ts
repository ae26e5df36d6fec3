/**
 * The player in Chromium, over the web export: Play to audio playing against a bare
 * HTMLAudioElement playing the same file, Play to the loading ring on a file that is slow to
 * come, React renders of the player's widgets while it plays,
 * the JS heap with a player open and after a minute of playback, and what 20 open/close cycles
 * of a player screen leave behind. A figure the player screen cannot give yet (no Play button)
 * is reported as not measured, with the reason.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { launchBrowser } from '../e2e/support/browser';
import { serveDirectory, type RunningServer } from '../e2e/support/static-server';
import type { Bench } from './support/bench';
import { exportDir } from './support/builds';
import { scriptValueBytes, heapByType } from './support/heap-snapshot';
import {
  GAP_PROBE,
  PROBES,
  READ_GAPS,
  READ_PROBES,
  silences,
  type GapStretch,
  type ProbeState,
} from './support/page-probes';
import type { Figure } from './support/report';
import { alternate, median, percentile } from './support/stats';

const PRESSES = 10;
const PLAYBACK_MS = 60_000;
const TICKS_MS = 5_000;
const SETTLE_MS = 3_000;
const CYCLES = 20;
const SLOW_FILE_MS = 2_000;
const SLOW_PRESSES = 7;
const BARE_PAGE = 'bench-bare-audio.html';
const BARE_PLAYLIST_PAGE = 'bench-bare-playlist.html';
/** Rounds of a screen played through, each side. */
const GAP_ROUNDS = 3;
/** Each track is sought to this long before its end, so that a screen plays through in seconds. */
const GAP_LEAD_IN_S = 2.5;
const MB = 1024 * 1024;

const player = PLAYERS[0];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The exported (content-hashed) file of one of the player's tracks, as a path on the server. */
function trackPath(root: string, index = 0): string {
  const name = basename(player.tracks[index].path, '.mp3');
  const file = filesUnder(join(root, 'assets')).find(
    (f) => basename(f).startsWith(`${name}.`) && f.endsWith('.mp3'),
  );
  if (!file) throw new Error(`the export holds no ${name}.mp3`);
  return `/${relative(root, file).split('\\').join('/')}`;
}

/**
 * The reference for the silence between tracks: one bare HTMLAudioElement playing the
 * screen's tracks in turn, the next one given to it at its "ended". It offers the Media
 * Session's seek as the player does, so that both are driven alike.
 */
function writeBarePlaylistPage(root: string, tracks: readonly string[]): void {
  writeFileSync(
    join(root, BARE_PLAYLIST_PAGE),
    `<!doctype html><meta charset="utf-8"><title>bare playlist</title>
<button id="play" aria-label="Play">Play</button>
<script>
const tracks = ${JSON.stringify(tracks)};
let index = 0;
const audio = new Audio();
audio.addEventListener('ended', () => {
  index += 1;
  if (index >= tracks.length) return;
  audio.src = tracks[index];
  audio.play();
});
navigator.mediaSession.setActionHandler('seekto', (details) => { audio.currentTime = details.seekTime; });
document.getElementById('play').onclick = () => {
  audio.src = tracks[0];
  audio.play();
};
</script>`,
  );
}

/** The reference: one button and a bare HTMLAudioElement, created on the first press. */
function writeBarePage(root: string, track: string): void {
  writeFileSync(
    join(root, BARE_PAGE),
    `<!doctype html><meta charset="utf-8"><title>bare audio</title>
<button id="play" aria-label="Play">Play</button><button id="pause" aria-label="Pause">Pause</button>
<script>
let audio = null;
document.getElementById('play').onclick = () => {
  if (!audio) audio = new Audio(${JSON.stringify(track)});
  audio.play();
};
document.getElementById('pause').onclick = () => audio && audio.pause();
</script>`,
  );
}

interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
}

// A returning user (the privacy policy accepted) whose interstitials never load: the player is
// measured, not the first-launch dialog or an ad before it.
const RETURNING_USER = `(() => {
  if (localStorage.getItem('licenseAgreementAccepted') === null) {
    localStorage.setItem('licenseAgreementAccepted', 'true');
  }
  localStorage.setItem('adsTestSwitches', 'failLoad');
})();`;

async function openPage(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(RETURNING_USER);
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

const probes = (page: Page) => page.evaluate(READ_PROBES) as Promise<ProbeState>;

async function heapBytes(session: Session): Promise<number> {
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Presses Play and answers the time from the click to the next "playing" event, in ms. */
async function pressPlay(page: Page): Promise<number> {
  const before = (await probes(page)).playing.length;
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await page.waitForFunction(
    (n) => (window as unknown as { __bench: ProbeState }).__bench.playing.length > n,
    before,
    {
      timeout: 15_000,
    },
  );
  const state = await probes(page);
  return state.playing[state.playing.length - 1] - state.clicks[state.clicks.length - 1];
}

async function pause(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  await page.waitForTimeout(300);
}

/** The player screen, or why it cannot be measured yet. */
async function openPlayer(browser: Browser, server: RunningServer): Promise<Session | string> {
  const session = await openPage(browser, `${server.url}${player.route}`);
  const play = session.page.getByRole('button', { name: 'Play', exact: true }).first();
  try {
    await play.waitFor({ timeout: 15_000 });
    return session;
  } catch {
    await session.context.close();
    return `the player screen at ${player.route} shows no "Play" button`;
  }
}

function notMeasured(figure: string, reason: string, goal?: string): Figure {
  return { figure, unit: 'ms', ours: null, goal, met: null, note: `not measured: ${reason}` };
}

// --- slot: Play to playing against a bare HTMLAudioElement, first and later presses ----------
async function playToPlaying(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const goal = 'at most 1.5x the bare element, or within 30 ms of it';
  const probe = await openPlayer(browser, server);
  if (typeof probe === 'string') {
    return [
      notMeasured('Play to playing, first press', probe, goal),
      notMeasured('Play to playing, later press', probe, goal),
    ];
  }
  await probe.context.close();
  const run = (url: () => Promise<Session>) => async () => {
    const session = await url();
    try {
      const first = await pressPlay(session.page);
      await pause(session.page);
      const later = await pressPlay(session.page);
      return { first, later };
    } finally {
      await session.context.close();
    }
  };
  const samples = await alternate(PRESSES, {
    ours: run(async () => {
      const s = await openPlayer(browser, server);
      if (typeof s === 'string') throw new Error(s);
      return s;
    }),
    bare: run(() => openPage(browser, `${server.url}/${BARE_PAGE}`)),
  });
  return (['first', 'later'] as const).map((press) => {
    const ours = median(samples.ours.map((s) => s[press]));
    const bare = median(samples.bare.map((s) => s[press]));
    return {
      figure: `Play to playing, ${press} press`,
      unit: 'ms',
      ours,
      reference: { name: 'bare HTMLAudioElement', value: bare },
      ratio: ours / bare,
      goal,
      met: ours <= 1.5 * bare || ours - bare <= 30,
      note: `click to the media element's "playing" event, fresh context each, median of ${PRESSES}, alternating`,
    };
  });
}

// --- slot: the silence between two tracks of a screen played through -----------------------
interface PlayedThrough {
  readonly gaps: number[];
}

/**
 * Plays the page's playlist through from Play: each track is sought (through the Media
 * Session, as the lock screen does) to a little before its end and plays out into the next.
 */
async function playThrough(page: Page, tracks: number): Promise<PlayedThrough> {
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  let last = '';
  for (let i = 0; i < tracks; i++) {
    // The next track plays (its own file, past its first moments).
    const now = await page.waitForFunction(
      (previous) => {
        const playing = (
          window as unknown as {
            __gap: { playing(): { src: string; currentTime: number; duration: number } | null };
          }
        ).__gap.playing();
        return playing &&
          playing.src !== previous &&
          playing.currentTime > 0.6 &&
          Number.isFinite(playing.duration)
          ? playing
          : null;
      },
      last,
      { timeout: 20_000, polling: 50 },
    );
    const { src, duration } = (await now.jsonValue()) as { src: string; duration: number };
    last = src;
    await page.evaluate(
      (seekTime) =>
        (
          window as unknown as { __gap: { handlers: Record<string, (d: object) => void> } }
        ).__gap.handlers.seekto({
          action: 'seekto',
          seekTime,
        }),
      Math.max(duration - GAP_LEAD_IN_S, 0.7),
    );
  }
  // The last one plays out.
  await page.waitForTimeout((GAP_LEAD_IN_S + 1) * 1000);
  const stretches = (await page.evaluate(READ_GAPS)) as GapStretch[];
  return { gaps: silences(stretches) };
}

async function trackGaps(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const figure = 'Silence between two tracks of a screen played through';
  const goal = 'at most 20 ms median, 40 ms at worst';
  const tracks = player.tracks.length;
  const session = async (url: string, ready: (page: Page) => Promise<void>) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(GAP_PROBE);
    const page = await context.newPage();
    try {
      await page.goto(url);
      await ready(page);
      return await playThrough(page, tracks);
    } finally {
      await context.close();
    }
  };
  const playButton = (page: Page) =>
    page.getByRole('button', { name: 'Play', exact: true }).first().waitFor({ timeout: 15_000 });
  const samples = await alternate(GAP_ROUNDS, {
    ours: () => session(`${server.url}${player.route}`, playButton),
    bare: () => session(`${server.url}/${BARE_PLAYLIST_PAGE}`, playButton),
  });
  const all = (side: PlayedThrough[]) => side.flatMap((s) => s.gaps);
  const ours = all(samples.ours);
  const bare = all(samples.bare);
  const expected = GAP_ROUNDS * (tracks - 1);
  if (ours.length === 0 || bare.length === 0) {
    return [notMeasured(figure, `no track change was seen (ours ${ours.length}, bare ${bare.length})`, goal)];
  }
  const sorted = [...ours].sort((a, b) => a - b);
  const oursMedian = median(ours);
  const oursWorst = Math.max(...ours);
  const bareMedian = median(bare);
  const spread = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    return `${s[0].toFixed(1)} to ${s[s.length - 1].toFixed(1)} ms (90th percentile ${percentile(s, 90).toFixed(1)})`;
  };
  return [
    {
      figure,
      unit: 'ms',
      ours: oursMedian,
      reference: { name: 'one bare HTMLAudioElement given the next file at "ended"', value: bareMedian },
      ratio: oursMedian / bareMedian,
      goal,
      met: oursMedian <= 20 && oursWorst <= 40,
      note:
        `the last sound of one track to the first of the next, from the elements' currentTime read every ms ` +
        `(negative: they overlap); ${ours.length} of ${expected} changes seen (bare ${bare.length}), ` +
        `${GAP_ROUNDS} rounds alternating; ours ${spread(sorted)}, bare ${spread(bare)}`,
    },
    {
      figure: `${figure}, worst`,
      unit: 'ms',
      ours: oursWorst,
      reference: { name: 'bare element', value: Math.max(...bare) },
      ratio: oursWorst / Math.max(...bare),
      goal: 'at most 40 ms',
      met: oursWorst <= 40,
    },
  ];
}

// --- slot: Play to the loading ring, on a file that takes 2 s to come ------------------------
// The ring is an open arc while it spins: its top border turns transparent.
const WATCH_RING = `new Promise((resolve) => {
  setTimeout(() => resolve(null), 5000);
  const look = () => {
    const ring = document.querySelector('[data-testid="player-play-ring"]');
    if (ring && getComputedStyle(ring).borderTopColor === 'rgba(0, 0, 0, 0)') resolve(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function playToLoading(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const figure = 'Play to the loading ring, file 2 s slow';
  const goal = 'the next frame, under 50 ms';
  const track = new RegExp(`/${basename(player.tracks[0].path, '.mp3')}\\.[0-9a-f]+\\.mp3`);
  const samples: number[] = [];
  for (let i = 0; i < SLOW_PRESSES; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      await context.addInitScript(RETURNING_USER);
      await context.addInitScript(PROBES);
      await context.route(track, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_FILE_MS));
        await route.continue().catch(() => undefined);
      });
      const page = await context.newPage();
      await page.goto(`${server.url}${player.route}`);
      const play = page.getByRole('button', { name: 'Play', exact: true }).first();
      await play.waitFor({ timeout: 15_000 });
      // Watching from before the press; the evaluation itself must not wait for it.
      await page.evaluate(`window.__ringShown = ${WATCH_RING}; undefined`);
      await play.click();
      const shownAt = (await page.evaluate('window.__ringShown')) as number | null;
      if (shownAt === null) throw new Error('the ring did not spin within 5 s of the press');
      const state = await probes(page);
      samples.push(shownAt - state.clicks[state.clicks.length - 1]);
    } finally {
      await context.close();
    }
  }
  const ours = median(samples);
  return [
    {
      figure,
      unit: 'ms',
      ours,
      goal,
      met: ours < 50,
      note: `click to the first frame drawing the spinning ring, fresh context each, median of ${SLOW_PRESSES} (max ${Math.max(...samples).toFixed(0)} ms)`,
    },
  ];
}

// --- slot: React renders per second of each player widget while playing --------------------
/**
 * Regions that position ticks must not re-render: they show no position. Of the lyrics only
 * the lines re-render, two at each change of the line sung.
 */
const STILL_REGIONS = /title|track-list|now-playing|player-lyrics$/i;
const NOW_PLAYING = /now-playing/;

async function widgetRenders(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const session = await openPlayer(browser, server);
  if (typeof session === 'string') {
    return [
      notMeasured(
        'renders per second of the player widgets while playing',
        session,
        'title block and track list: 0',
      ),
    ];
  }
  try {
    const page = session.page;
    // Renders per second of each region over one window of steady playback.
    const window = async (label: string) => {
      const before = (await probes(page)).renders;
      await page.waitForTimeout(TICKS_MS);
      const after = await probes(page);
      if (after.walkError) throw new Error(`render probe failed: ${after.walkError}`);
      return Object.entries(after.renders)
        .map(([region, count]) => [region, (count - (before[region] ?? 0)) / (TICKS_MS / 1000)] as const)
        .filter(([region, perSecond]) => perSecond > 0 || STILL_REGIONS.test(region))
        .sort((x, y) => y[1] - x[1])
        .map(([region, perSecond]): Figure => {
          const mustStayStill = STILL_REGIONS.test(region);
          return {
            figure: `React renders per second while playing${label}: ${region}`,
            unit: '/s',
            ours: perSecond,
            goal: mustStayStill ? '0 on position ticks' : undefined,
            met: mustStayStill ? perSecond === 0 : null,
          };
        });
    };
    await pressPlay(page);
    // Past the artwork's arrival and fade-in; both windows end before the first track does.
    await page.waitForTimeout(SETTLE_MS);
    const closed = await window('');
    await page.getByRole('button', { name: 'Track list', exact: true }).first().click();
    await page.waitForTimeout(1000);
    const open = await window(', track list open');
    // The first track's SYLT lines in place of the artwork.
    await page.getByRole('button', { name: 'Track list', exact: true }).first().click();
    await page.getByRole('button', { name: 'Lyrics', exact: true }).first().click();
    await page.waitForTimeout(1000);
    const lyrics = await window(', lyrics shown');
    // The dashboard's now-playing bar shows the playlist that goes on.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByRole('region', { name: 'Now playing' }).waitFor();
    await page.waitForTimeout(1000);
    const dashboard = (await window(', on the dashboard')).filter(({ figure }) => NOW_PLAYING.test(figure));
    // The dashboard's bar is also drawn under the player's page: it counts on the dashboard only.
    const onPlayer = (figures: Figure[]) => figures.filter(({ figure }) => !NOW_PLAYING.test(figure));
    return [...onPlayer(closed), ...onPlayer(open), ...onPlayer(lyrics), ...dashboard];
  } finally {
    await session.context.close();
  }
}

// --- slot: JS heap with a player open and after a minute of playback, against the blank app --
async function playerHeap(browser: Browser, server: RunningServer, blank: RunningServer): Promise<Figure[]> {
  const probe = await openPlayer(browser, server);
  if (typeof probe === 'string') {
    return [
      notMeasured('JS heap with a player open', probe),
      notMeasured('JS heap after 60 s of playback', probe),
    ];
  }
  await probe.context.close();
  // The minute of playback runs in five contexts at once: five samples in one minute.
  const sessions = await Promise.all(
    Array.from({ length: 5 }, async () => {
      const ours = await openPlayer(browser, server);
      if (typeof ours === 'string') throw new Error(ours);
      const reference = await openPage(browser, `${blank.url}/`);
      return { ours, reference };
    }),
  );
  try {
    const opened = await Promise.all(
      sessions.map(async (s) => [await heapBytes(s.ours), await heapBytes(s.reference)]),
    );
    await Promise.all(sessions.map((s) => pressPlay(s.ours.page)));
    const snapshotData = () =>
      Promise.all(
        sessions.map(async (s) =>
          scriptValueBytes(await heapByType(await s.ours.context.newCDPSession(s.ours.page))),
        ),
      );
    const dataAtStart = await snapshotData();
    await sessions[0].ours.page.waitForTimeout(PLAYBACK_MS);
    const played = await Promise.all(
      sessions.map(async (s) => [await heapBytes(s.ours), await heapBytes(s.reference)]),
    );
    const dataAtEnd = await snapshotData();
    const added = median(dataAtEnd.map((bytes, i) => bytes - dataAtStart[i])) / MB;
    const figure = (name: string, pairs: number[][]): Figure => {
      const ours = median(pairs.map((p) => p[0])) / MB;
      const reference = median(pairs.map((p) => p[1])) / MB;
      return {
        figure: name,
        unit: 'MB',
        ours,
        reference: { name: 'blank app', value: reference },
        ratio: ours / reference,
        met: null,
        note: 'used JS heap after a forced garbage collection, median of 5',
      };
    };
    return [
      figure('JS heap with a player open', opened),
      figure('JS heap after 60 s of playback', played),
      {
        figure: 'JS objects added by 60 s of playback',
        unit: 'MB',
        ours: added,
        met: null,
        note: 'heap snapshots after a forced garbage collection, values scripts can reach, median of 5',
      },
    ];
  } finally {
    await Promise.all(sessions.flatMap((s) => [s.ours.context.close(), s.reference.context.close()]));
  }
}

// --- slot: nothing left behind by 20 open/close cycles of a player screen -------------------
async function openCloseCycles(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const goal = 'no growth';
  const session = await openPage(browser, `${server.url}/`);
  try {
    const card = session.page.getByRole('button', { name: player.title, exact: true }).first();
    await card.waitFor({ timeout: 15_000 });
    const cycle = async () => {
      await card.click();
      // Playback goes on after the screen is left, so a reopened player may show Pause.
      const control = session.page.getByRole('button', { name: /^(Play|Pause)$/ }).first();
      await control.waitFor({ timeout: 15_000 });
      if ((await control.getAttribute('aria-label')) === 'Play') await control.click();
      await session.page.waitForTimeout(500);
      await session.page.goBack();
      await card.waitFor({ timeout: 15_000 });
    };
    try {
      await cycle();
    } catch {
      return [
        notMeasured(
          `JS heap growth over ${CYCLES} player open/close cycles`,
          'no "Play" button after opening the player card',
          goal,
        ),
      ];
    }
    // The first cycle warms up: the playing track's artwork (an object URL) arrives after it.
    await session.page.waitForTimeout(1000);
    const cdp = await session.context.newCDPSession(session.page);
    const heapAfterOne = await heapBytes(session);
    const dataAfterOne = scriptValueBytes(await heapByType(cdp));
    const start = await probes(session.page);
    for (let i = 0; i < CYCLES; i += 1) await cycle();
    const heapAfterAll = await heapBytes(session);
    const dataAfterAll = scriptValueBytes(await heapByType(cdp));
    const end = await probes(session.page);
    const growth = (dataAfterAll - dataAfterOne) / MB;
    return [
      {
        figure: `JS objects left behind by ${CYCLES} player open/close cycles`,
        unit: 'MB',
        ours: growth,
        reference: { name: 'after a warm-up cycle', value: dataAfterOne / MB },
        goal: 'below 0.25 MB',
        met: growth < 0.25,
        note:
          'heap snapshots after a forced garbage collection, values scripts can reach (no compiled code, no browser records); ' +
          `the whole used heap (code included) grew ${((heapAfterAll - heapAfterOne) / MB).toFixed(2)} MB`,
      },
      {
        figure: `object URLs left alive by ${CYCLES} open/close cycles`,
        unit: '',
        ours: end.liveObjectUrls - start.liveObjectUrls,
        goal,
        met: end.liveObjectUrls - start.liveObjectUrls <= 0,
      },
      {
        figure: `audio elements created by ${CYCLES} open/close cycles`,
        unit: '',
        ours: end.audioElements - start.audioElements,
        met: null,
        note: 'each open may create its own element; the heap figure shows whether they are let go',
      },
    ];
  } finally {
    await session.context.close();
  }
}

const playerBench: Bench = {
  needs: [
    ['ours', 'web'],
    ['blank', 'web'],
  ],
  async run() {
    const root = exportDir('ours', 'web');
    writeBarePage(root, trackPath(root));
    writeBarePlaylistPage(
      root,
      player.tracks.map((_, i) => trackPath(root, i)),
    );
    const server = await serveDirectory(root);
    const blank = await serveDirectory(exportDir('blank', 'web'));
    const browser = await launchBrowser();
    try {
      const probe = await openPlayer(browser, server);
      if (typeof probe === 'string') {
        // One look instead of a time-out per figure.
        return [
          {
            title: 'Player (Chromium)',
            figures: [
              notMeasured(
                'Play to playing, first and later press',
                probe,
                'at most 1.5x the bare element, or within 30 ms of it',
              ),
              notMeasured(
                'renders per second of the player widgets while playing',
                probe,
                'title block and track list: 0',
              ),
              notMeasured('JS heap with a player open, and after 60 s of playback', probe),
              notMeasured(`JS heap growth over ${CYCLES} player open/close cycles`, probe, 'no growth'),
            ],
          },
        ];
      }
      await probe.context.close();
      // A slot that fails is reported with its error; the others still run.
      const slot = async (name: string, measure: () => Promise<Figure[]>): Promise<Figure[]> => {
        console.log(`   ${name}`);
        try {
          return await measure();
        } catch (error) {
          return [notMeasured(name, `failed: ${(error as Error).message.split('\n')[0]}`)];
        }
      };
      return [
        {
          title: 'Audio start (Chromium)',
          figures: [
            ...(await slot('Play to playing', () => playToPlaying(browser, server))),
            ...(await slot('Play to the loading ring', () => playToLoading(browser, server))),
          ],
        },
        {
          title: 'Track changes (Chromium)',
          figures: await slot('silence between tracks', () => trackGaps(browser, server)),
        },
        {
          title: 'Player rendering (Chromium)',
          figures: await slot('player widget renders', () => widgetRenders(browser, server)),
        },
        {
          title: 'Player memory (Chromium)',
          figures: [
            ...(await slot('player heap', () => playerHeap(browser, server, blank))),
            ...(await slot('player open/close cycles', () => openCloseCycles(browser, server))),
          ],
        },
      ];
    } finally {
      await browser.close();
      await server.close();
      await blank.close();
    }
  },
};

export default playerBench;
