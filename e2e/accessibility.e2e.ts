/**
 * axe-core over the states a user meets, in a phone's window and a desktop's: no critical or
 * serious violation of the WCAG 2.1 A/AA and best-practice rules. Colour contrast is left out:
 * the colours are the publisher's.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession, type OpenOptions } from './support/app';
import { button, waitForState } from './support/player-page';

/**
 * The path of the minified build on disk; `addScriptTag` reads it from there and puts it into the
 * page.
 */
const AXE = require.resolve('axe-core/axe.min.js');
/**
 * The contrast rule belongs to one of these tags and therefore still runs; its findings are
 * removed afterwards in `violations`.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * The first player of the catalogue serves all the player states. It needs at least three tracks,
 * because the track list state waits for the third title.
 */
const [MUSIK_I] = PLAYERS;

/**
 * One session shared by all tests. Isolation comes from each test opening its own page and closing
 * it.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // `app` is still undefined if the session failed to start; the optional call keeps that first
  // error from being joined by a second one.
  await app?.close();
});

/**
 * Mirrors the object that `RUN_AXE` builds inside the page. The result is cast, not checked, so a
 * field changed in one place has to change in the other.
 */
interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { target: unknown[]; html: string; failureSummary?: string }[];
}

/** Lets fades and slides finish, so that axe sees the state as it stands. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Expects a page that shows the player's button, as the start page does. Waiting for the Play
 * button and then for the first track's title makes sure the player is filled in and not merely
 * open.
 */
async function openPlayer(page: Page): Promise<void> {
  await button(page, MUSIK_I.title).first().click();
  await button(page, 'Play').waitFor();
  await page.getByTestId('player-title-block').getByText(MUSIK_I.tracks[0].title).waitFor();
}

/**
 * `options` act when the page is opened, `reach` afterwards. `reach` should end by waiting for
 * something that exists only in the wanted state, otherwise axe may examine the screen before it.
 */
interface State {
  readonly options?: OpenOptions;
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * The keys name the tests and are also looked up by the landmark tests below, so a renamed state
 * must be renamed there too.
 */
const STATES: Record<string, State> = {
  'the privacy dialog': {
    options: { freshStorage: true },
    // No click is needed: opened with fresh storage, the app brings up this dialog itself.
    reach: (page) => page.getByRole('alertdialog', { name: 'Privacy Policy' }).waitFor(),
  },
  'the dashboard': {
    reach: (page) => page.getByTestId('dashboard').waitFor(),
  },
  'the drawer open': {
    // The text is looked for inside the labelled menu, so the same words elsewhere on the page
    // cannot end the wait early.
    reach: async (page) => {
      await button(page, 'Open navigation menu').click();
      await page
        .getByLabel('Navigation menu', { exact: true })
        .getByText('MUSIK I', { exact: true })
        .waitFor();
    },
  },
  'search open with results': {
    // `last()` picks the final match in document order, so this relies on the search field and its
    // results coming after anything of the same name on the page.
    reach: async (page) => {
      await button(page, 'Search').first().click();
      await page.getByPlaceholder('Search').last().fill('player');
      await button(page, MUSIK_I.title).last().waitFor();
    },
  },
  About: {
    reach: async (page) => {
      await button(page, 'About').first().click();
      await page.getByText("DEVELOPER'S PAGE (AD)", { exact: true }).waitFor();
    },
  },
  'a player idle': { reach: openPlayer },
  'a player playing with the track list open': {
    // Playback is awaited before the list is opened, so axe sees both at once. The third track's
    // title proves that the list has its rows, since the title block was matched on the first
    // track.
    reach: async (page) => {
      await openPlayer(page);
      await button(page, 'Play').click();
      await waitForState(page, 'playing');
      await button(page, 'Track list').click();
      await page.getByTestId('player-track-list').getByText(MUSIK_I.tracks[2].title).first().waitFor();
    },
  },
  'the speed menu': {
    // The pattern fixes only the beginning of the button's name, so whatever follows those words
    // does not matter. `exact` keeps "2x" from matching a longer entry that contains it.
    reach: async (page) => {
      await openPlayer(page);
      await page.getByRole('button', { name: /^Change playback speed/ }).click();
      await page.getByRole('menuitem', { name: '2x', exact: true }).waitFor();
    },
  },
  'the sleep-timer menu': {
    reach: async (page) => {
      await openPlayer(page);
      await button(page, 'Sleep timer').click();
      await page.getByRole('menuitem', { name: '15 minutes' }).waitFor();
    },
  },
  'the sleep timer running': {
    // Goes one step further than the menu state: it picks the entry and waits for the remaining
    // time to appear. The text matches as a substring, so words around "15 min" do no harm.
    reach: async (page) => {
      await openPlayer(page);
      await button(page, 'Sleep timer').click();
      await page.getByRole('menuitem', { name: '15 minutes' }).click();
      await page.getByTestId('player-sleep-timer').getByText('15 min').waitFor();
    },
  },
  'the "Rate app" dialog': {
    // Due: the minimum date lies in the past.
    options: { initScript: `localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60000))` },
    reach: (page) => page.getByRole('alertdialog', { name: 'Rate app' }).waitFor(),
  },
};

const SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['1280x800', { width: 1280, height: 800 }],
] as const;

/**
 * Pairs both window sizes with the 11 states, 22 tests in all, the phone size first. The tuple
 * order must match the test callback's parameters, and its first two items fill the test title.
 */
const CASES = SIZES.flatMap(([size, viewport]) =>
  Object.keys(STATES).map((state) => [state, size, viewport] as const),
);

// A string, not a function: the test's transpiler would rewrite a function's body with helpers
// that do not exist in the page.
const RUN_AXE = `axe
  .run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
  .then((result) => result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
  })))`;

/**
 * The script tag has to come first, because `RUN_AXE` uses the global `axe` it defines. `evaluate`
 * waits for the promise and returns plain data. Findings with a moderate, minor or null impact are
 * dropped here, as is colour contrast.
 */
async function violations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: AXE });
  const found = (await page.evaluate(RUN_AXE)) as Violation[];
  return found.filter(
    (v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast',
  );
}

/**
 * Gives one entry per affected element, not per rule: a rule broken by three elements yields
 * three. Further lines of axe's summary are indented to stay visibly under their element.
 */
function describeViolations(state: string, found: readonly Violation[]): string[] {
  return found.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${state}: [${v.impact}] ${v.id} (${v.help}) at ${node.target.join(' ')}\n    ${(
          node.failureSummary ?? ''
        ).replace(/\n/g, '\n    ')}`,
    ),
  );
}

describe('accessibility (axe-core)', () => {
  it.each(CASES)('%s at %s has no critical or serious violation', async (state, size, viewport) => {
    const { options, reach } = STATES[state];
    // `viewport` comes after the spread, so the size under test wins over one set in a state's
    // options.
    const page = await app.open('/', { ...options, viewport });
    try {
      await reach(page);
      // `reach` returns as soon as its element is there, possibly in the middle of a fade, and a
      // half-transparent or moving element could change what axe reports.
      await settle(page);
      const lines = describeViolations(`${state} at ${size}`, await violations(page));
      if (lines.length > 0) console.log(lines.join('\n'));
      // Compares the descriptions and not a count, so a failing test names the rule and the
      // element.
      expect(lines).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('landmarks', () => {
  it.each([
    ['the dashboard', 'the drawer open'],
    ['About', 'About'],
    ['a player', 'a player idle'],
  ])(
    '%s has its app bar, its page body and, with the drawer, its navigation as landmarks',
    async (_name, state) => {
      // Opens with the default options: a state's own `options` are not applied here, so only
      // states that have none fit in this table.
      const page = await app.open('/');
      try {
        await STATES[state].reach(page);
        // Counts what is visible, so a landmark of a screen that stays in the document while
        // hidden is left out.
        const visible = (role: 'banner' | 'main' | 'navigation') =>
          page.getByRole(role).filter({ visible: true }).count();
        // Exactly one is required: a missing landmark fails, and so does a second visible one.
        await expect(visible('banner')).resolves.toBe(1);
        await expect(visible('main')).resolves.toBe(1);
        // The navigation landmark is looked for only with the drawer open, and by its name, so
        // another navigation region would not be mistaken for it.
        if (state === 'the drawer open') {
          await expect(page.getByRole('navigation', { name: 'Navigation menu' }).count()).resolves.toBe(1);
        }
      } finally {
        await page.close();
      }
    },
  );
});
