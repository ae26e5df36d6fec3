/**
 * axe-core over the player screen's own widgets (artwork area and track list, title block, seek
 * bar, transport row, speed and sleep-timer buttons): idle, and playing with the track list open,
 * on a phone and a desktop window. WCAG 2.1 A/AA and best practice, colour contrast aside (the
 * colours are the publisher's).
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;
/**
 * The browser build of axe, read from disk and injected into the page, so no network is needed for
 * it.
 */
const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/**
 * The part of an axe violation worth printing when a test fails: the rule, its impact, and the
 * selectors of the elements concerned, turned into plain strings.
 */
interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: string[];
}

/** axe's violations inside the player body, serious and critical first. */
async function playerViolations(page: Page): Promise<Finding[]> {
  // Has to come before the evaluate below, which uses the global axe that this script defines. It
  // runs on every call, so a page that was reloaded in between would work too.
  await page.addScriptTag({ path: AXE });
  return (await page.evaluate(`(async () => {
    const result = await axe.run(
      { include: [['[data-testid="audio-player-body"]']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        rules: { 'color-contrast': { enabled: false } },
      },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => String(n.target)),
    }));
  })()`)) as Finding[];
}

const openTrackList = async (page: Page) => {
  await button(page, 'Track list').click();
  // The list's parent clips it while it unfolds. The wait ends when the clip is as tall as the
  // list, less one pixel for rounding: a list of 240 px passes from 239. Otherwise axe could
  // examine a half-open list.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="player-track-list"]');
    const clip = list?.parentElement;
    return !!list && !!clip && clip.getBoundingClientRect().height >= list.getBoundingClientRect().height - 1;
  });
};

/**
 * Each name appears in the test title and, with its spaces turned into hyphens, in the
 * screenshot's name: "a phone" gives player-a11y-a-phone.
 */
const sizes = [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const;

describe('player screen accessibility', () => {
  it.each(sizes)(
    'has no violations on %s, idle and playing with the track list open',
    async (name, viewport) => {
      const page = await app.open(MUSIK_I.route, { viewport });
      await button(page, 'Play').waitFor();
      // Comparing with an empty array instead of checking a length makes a failure print the rules
      // and elements at fault.
      expect(await playerViolations(page)).toEqual([]);

      await button(page, 'Play').click();
      await waitForState(page, 'playing');
      await openTrackList(page);
      expect(await playerViolations(page)).toEqual([]);
      await app.screenshot(page, `player-a11y-${name.replace(/ /g, '-')}`);
      await page.close();
    },
  );

  it('exposes the seek bar as a slider with its value, in the tab order also while idle', async () => {
    const page = await app.open(MUSIK_I.route, { viewport: { width: 1280, height: 800 } });
    await button(page, 'Play').waitFor();
    const bar = page.getByRole('slider', { name: 'Seek' });
    // Reads the attributes afresh on each call, so the same helper serves before and during
    // playback. A missing attribute comes back as null.
    const attributes = () =>
      bar.evaluate((el) =>
        Object.fromEntries(
          [
            'aria-valuemin',
            'aria-valuemax',
            'aria-valuenow',
            'aria-valuetext',
            'aria-disabled',
            'tabindex',
          ].map((name) => [name, el.getAttribute(name)]),
        ),
      );
    // While idle the range is 0 to 0 and the slider is marked disabled, yet tabindex stays 0,
    // which keeps it reachable with Tab.
    expect(await attributes()).toEqual({
      'aria-valuemin': '0',
      'aria-valuemax': '0',
      'aria-valuenow': '0',
      'aria-valuetext': '00:00 of 00:00',
      'aria-disabled': 'true',
      tabindex: '0',
    });

    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    // Pressed without focusing the bar first. The wait that follows needs both a position of at
    // least 10 and an enabled slider; a missing element gives NaN, which fails the comparison and
    // keeps it polling.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => {
      const el = document.querySelector('[role="slider"]');
      return Number(el?.getAttribute('aria-valuenow')) >= 10 && el?.getAttribute('aria-disabled') !== 'true';
    });
    const playing = await attributes();
    expect(Number(playing['aria-valuemax'])).toBeGreaterThan(10);
    // Accepts 00:10 to 00:19, since playback moves on between the key press and the reading.
    expect(playing['aria-valuetext']).toMatch(/^00:1\d of \d\d:\d\d$/);
    await page.close();
  });
});
