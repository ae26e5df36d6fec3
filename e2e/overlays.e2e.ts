/**
 * Overlays as a keyboard and the browser's back button meet them: back closes the drawer, the
 * search or a menu and stays on the page; Tab stays inside an open drawer or dialog; links open
 * with Enter, and once per double click.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button } from './support/player-page';

/**
 * The first catalogue entry; the tests reach it by its title, so the order of PLAYERS decides
 * which player page they open.
 */
const [MUSIK_I] = PLAYERS;

/**
 * One session serves the tests here, while each test opens a page of its own and closes it at the
 * end, so history and focus start anew.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // If the session failed to start, app is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await app?.close();
});

/**
 * The exact match matters: label matching is otherwise a case-insensitive substring search, which
 * would also find the "Open navigation menu" button, and a count of open drawers would not reach
 * 0.
 */
const drawer = (page: Page) => page.getByLabel('Navigation menu', { exact: true });

/** The browser's back button: resolves once the page has had time to react to it. */
async function browserBack(page: Page): Promise<void> {
  // Waits only for the commit, and a rejected navigation is swallowed. The helper therefore proves
  // nothing by itself: callers check the URL or the overlay afterwards.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // A fixed pause, because a back that only closes an overlay leaves the URL as it was and gives
  // nothing to wait for.
  await page.waitForTimeout(300);
}

/**
 * Must start on the dashboard. It returns the URL only once Play is showing, so callers can
 * compare it later with where back or forward has brought them.
 */
async function openPlayer(page: Page): Promise<string> {
  await button(page, MUSIK_I.title).first().click();
  await button(page, 'Play').waitFor();
  return page.url();
}

/**
 * What the history tests need of an overlay: whether a player page must be opened first, and two
 * steps that resolve only when the overlay is really there or really gone.
 */
interface Overlay {
  readonly onPlayer: boolean;
  readonly open: (page: Page) => Promise<void>;
  /** Resolves once it is gone; fails after a few seconds. */
  readonly closed: (page: Page) => Promise<void>;
}

/**
 * The keys serve twice, as test titles through it.each and as lookup names in the later tests, so
 * a renamed key has to change in both places.
 */
const OVERLAYS: Record<string, Overlay> = {
  'the drawer': {
    onPlayer: false,
    // Waits for an entry inside the drawer, so a back pressed right after this meets an open
    // drawer and not one still on its way.
    open: async (page) => {
      await button(page, 'Open navigation menu').click();
      await drawer(page).getByText('MUSIK I', { exact: true }).waitFor();
    },
    // Detached means removed from the document; a drawer that is merely out of sight does not
    // satisfy it.
    closed: (page) => drawer(page).waitFor({ state: 'detached', timeout: 5000 }),
  },
  'the search': {
    onPlayer: true,
    // The dashboard can stay in the document under the player with a Search button of its own, so
    // last() takes the one further down the document. Waiting for a result ensures that the search
    // is in use, not just visible, when back comes.
    open: async (page) => {
      await button(page, 'Search').last().click();
      await page.getByPlaceholder('Search').last().fill('player');
      await page.getByText('MUSIK II', { exact: true }).last().waitFor();
    },
    // Hidden is the looser condition: it holds when the field is removed and also when it stays in
    // the document without being visible.
    closed: (page) => page.getByPlaceholder('Search').last().waitFor({ state: 'hidden', timeout: 5000 }),
  },
  'the speed menu': {
    onPlayer: true,
    // The button is matched by the start of its name, so whatever follows may vary. The wait is
    // for 2x, the last item of the menu.
    open: async (page) => {
      await page.getByRole('button', { name: /^Change playback speed/ }).click();
      await page.getByRole('menuitem', { name: '2x', exact: true }).waitFor();
    },
    // A locator that matches several elements makes waitFor throw, hence first(). With the whole
    // menu gone it matches nothing, which counts as detached.
    closed: (page) => page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 5000 }),
  },
};

describe('browser back with an overlay open', () => {
  it.each(Object.keys(OVERLAYS))('closes %s and stays on the page; a second back leaves it', async (name) => {
    const overlay = OVERLAYS[name];
    const page = await app.open('/');
    const dashboard = page.url();
    // The address that must survive the first back: the player's for overlays opened there,
    // otherwise the dashboard's.
    const here = overlay.onPlayer ? await openPlayer(page) : dashboard;
    await overlay.open(page);

    // The first back may only use up the overlay. The unchanged URL and a visible About button
    // together show that the page underneath is still in place.
    await browserBack(page);
    await overlay.closed(page);
    expect(page.url()).toBe(here);
    await button(page, 'About').last().waitFor();

    // The second back has to move a whole page. If closing the overlay had left an entry behind,
    // this press would be spent on it and the wait for the next address would time out.
    await browserBack(page);
    if (overlay.onPlayer) {
      await page.waitForURL(dashboard);
      await page.getByTestId('dashboard').waitFor();
    } else {
      // The dashboard was the first page of this tab: back leaves the app.
      await page.waitForURL('about:blank');
    }
    await page.close();
  });

  it('closes the overlays one by one, and one closed by Escape takes its history entry along', async () => {
    const page = await app.open('/');
    const dashboard = page.url();
    const player = await openPlayer(page);
    await OVERLAYS['the speed menu'].open(page);
    await page.waitForTimeout(500); // the modal layer takes keys once it has faded in
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // No entry is left behind: one back returns to the dashboard.
    await browserBack(page);
    await page.waitForURL(dashboard);
    // Forward again, and an overlay opened there is closed by back as before.
    await page.goForward();
    await page.waitForURL(player);
    await button(page, 'Play').waitFor();
    await OVERLAYS['the search'].open(page);
    await browserBack(page);
    await OVERLAYS['the search'].closed(page);
    expect(page.url()).toBe(player);
    await page.close();
  });

  // Both cases leave the browser on the history entry that the drawer had added while no drawer is
  // open: a reload keeps the current entry, and forward returns to it after back has closed the
  // drawer.
  it.each([
    ['a reload with the drawer open', 'reload'],
    ['back closing the drawer, then forward', 'forward'],
  ])('after %s, one back still leaves the dashboard', async (_name, how) => {
    const page = await app.open('/');
    await OVERLAYS['the drawer'].open(page);
    if (how === 'reload') {
      await page.reload();
    } else {
      await browserBack(page);
      await OVERLAYS['the drawer'].closed(page);
      // Forward may land on an entry of the same page, so as in browserBack only the commit is
      // awaited and a rejection is ignored.
      await page.goForward({ waitUntil: 'commit' }).catch(() => null);
    }
    await button(page, 'Open navigation menu').waitFor();
    // count() does not wait, so a drawer that reopened a moment late would be missed without this
    // pause.
    await page.waitForTimeout(300);
    await expect(drawer(page).count()).resolves.toBe(0);
    await browserBack(page);
    await page.waitForURL('about:blank');
    await page.close();
  });

  it('a screen opened from the drawer is one back away from the dashboard', async () => {
    const page = await app.open('/');
    const dashboard = page.url();
    await OVERLAYS['the drawer'].open(page);
    // Looked up inside the drawer, so that a dashboard button of the same name cannot be clicked
    // instead.
    await drawer(page).getByRole('button', { name: 'MUSIK II', exact: true }).click();
    await page.waitForURL(/\/audioplayer_/);
    await button(page, 'Play').waitFor();
    await browserBack(page);
    await page.waitForURL(dashboard);
    await page.getByTestId('dashboard').waitFor();
    await page.close();
  });
});

/** The accessible name of the focused element and whether `container` holds it. */
function focusIn(page: Page, selector: string): Promise<{ inside: boolean; name: string | null }> {
  // The selector goes through JSON.stringify because it contains double quotes itself:
  // nav[aria-label="Navigation menu"] has to arrive in the page's code as one escaped string. The
  // result is a snapshot without waiting, and name is null for an element that has no aria-label.
  return page.evaluate(`(() => {
    const active = document.activeElement;
    const box = document.querySelector(${JSON.stringify(selector)});
    return { inside: !!box && !!active && box.contains(active), name: active && active.getAttribute('aria-label') };
  })()`) as Promise<{ inside: boolean; name: string | null }>;
}

describe('keyboard focus in overlays', () => {
  it.each([
    ['the open drawer', 'nav[aria-label="Navigation menu"]', 8],
    ['the "Rate app" dialog', '[role="alertdialog"][aria-label="Rate app"]', 5],
  ])('Tab and Shift+Tab stay inside %s', async (name, selector, presses) => {
    // The case is recognised by its title, so the word "Rate" in the table above decides how the
    // overlay is brought up.
    const rate = name.includes('Rate');
    const page = await app.open('/', {
      initScript: rate
        ? `localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60000))`
        : undefined,
    });
    if (rate) await page.getByRole('alertdialog', { name: 'Rate app' }).waitFor();
    else await OVERLAYS['the drawer'].open(page);
    // Focus may enter the overlay only after it has appeared. Without this wait the first Tab
    // could start from the page behind and fail the check.
    await page.waitForFunction(
      `(() => { const box = document.querySelector(${JSON.stringify(selector)}); return !!box && box.contains(document.activeElement); })()`,
    );
    // Collects distinct names only; controls without an aria-label all count as a single null.
    const seen = new Set<string | null>();
    // All the Tabs come first, then as many Shift+Tabs: 8 gives 16 presses for the drawer, 5 gives
    // 10 for the dialog. Checking after each press catches even one step outside that the next
    // would undo.
    for (const key of [...Array(presses).fill('Tab'), ...Array(presses).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const focus = await focusIn(page, selector);
      expect(focus).toMatchObject({ inside: true });
      seen.add(focus.name);
    }
    // It goes round the controls, not stuck on one.
    expect(seen.size).toBeGreaterThan(2);
    await page.close();
  });
});

describe('links', () => {
  it.each([
    ['the link card', '/', 'More Aplikasi'],
    ["the developer's page", '/about', "DEVELOPER'S PAGE (AD)"],
  ])('%s opens its address with Enter, and once per double click', async (_name, path, label) => {
    const page = await app.open(path);
    const context = page.context();
    // Set on the context and not on the page, so it also answers the windows that the link opens,
    // with a tiny page instead of the real store.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
    );
    const opened: string[] = [];
    // Registered after the app's own page exists, so only windows opened from here on are counted.
    // Just the number matters; a new window may not have its final address yet.
    context.on('page', (popup) => opened.push(popup.url()));
    const link = page.getByRole('link', { name: label });
    await link.scrollIntoViewIfNeeded();
    await link.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1100); // also past the repeat interval: the next press is one of its own
    expect(opened).toHaveLength(1);
    // A double click sends two clicks but may add only one window, taking the total from 1 to 2.
    // The pause after it gives an unwanted third time to show up.
    await link.dblclick();
    await page.waitForTimeout(1500);
    expect(opened).toHaveLength(2);
    // Windows opened by a link outlive the page that opened them, so they are closed separately.
    await Promise.all(
      context
        .pages()
        .filter((p) => p !== page)
        .map((p) => p.close()),
    );
    await page.close();
  });
});

/**
 * Prefers the aria-label and falls back to the text, which is how a menu item such as "1.25x" can
 * be compared with the table of moves.
 */
const focusedText = (page: Page) =>
  page.evaluate(
    `document.activeElement && (document.activeElement.getAttribute('aria-label') || document.activeElement.textContent)`,
  ) as Promise<string | null>;

describe('the player menus from the keyboard', () => {
  // Each move starts where the previous one landed. For the speeds, End goes to 2x, ArrowDown
  // wraps from there to 0.25x and ArrowUp wraps back; Home and ArrowDown then end on 0.5x, the
  // item Space chooses. A changed list of items means retracing the whole chain.
  it.each([
    {
      name: 'the speed menu',
      button: /^Change playback speed/,
      current: '1.0x',
      moves: [
        ['ArrowDown', '1.25x'],
        ['End', '2x'],
        ['ArrowDown', '0.25x'],
        ['ArrowUp', '2x'],
        ['Home', '0.25x'],
        ['ArrowDown', '0.5x'],
      ],
      shown: (page: Page) => page.getByTestId('player-speed').getByText('0.5x', { exact: true }),
    },
    {
      name: 'the sleep-timer menu',
      button: /^Sleep timer/,
      current: 'Off',
      moves: [
        ['ArrowDown', '15 minutes'],
        ['End', 'Off'],
        ['Home', '15 minutes'],
        ['ArrowDown', '30 minutes'],
      ],
      // The button shows a shorter form than the menu: the chosen "30 minutes" appears as "30
      // min".
      shown: (page: Page) => page.getByTestId('player-sleep-timer').getByText('30 min', { exact: true }),
    },
  ])(
    '$name starts on the current item, moves with the arrows, Home and End, and Space chooses',
    async (menu) => {
      const page = await app.open('/', { viewport: { width: 1280, height: 800 } });
      await openPlayer(page);
      // Playback must be running before the menu opens, because Space also toggles the player: a
      // Space that slipped through would turn Pause back into Play.
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor();
      const opener = page.getByRole('button', { name: menu.button });
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: menu.current, exact: true }).waitFor();
      // Focus reaches the current item some time after the item appears, and the first arrow key
      // counts from there, so the moves must not start earlier.
      await page.waitForFunction((label) => document.activeElement?.textContent === label, menu.current, {
        timeout: 5000,
      });
      for (const [key, lands] of menu.moves) {
        await page.keyboard.press(key);
        await expect(focusedText(page)).resolves.toBe(lands);
      }
      await page.keyboard.press('Space');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await menu.shown(page).waitFor();
      // Still playing: the Space went to the menu, not to the player.
      await button(page, 'Pause').waitFor();
      // Focus has to return to the opener. Only the beginning of its label is compared, so the new
      // choice may change the rest.
      await page.waitForFunction(() =>
        /^(Change playback speed|Sleep timer)/.test(document.activeElement?.getAttribute('aria-label') ?? ''),
      );
      await page.close();
    },
  );
});

describe('the search and the focus', () => {
  it.each([
    ['Escape', 'the dashboard'],
    ['Close search', 'the dashboard'],
    ['Escape', 'a player page'],
    ['Close search', 'a player page'],
  ])('closing it with %s on %s gives the focus back to the Search button', async (how, where) => {
    const page = await app.open('/');
    if (where === 'a player page') await openPlayer(page);
    // With a player open, the dashboard below can hold a second Search button and field; the
    // visible filter keeps to those of the page on top.
    await button(page, 'Search').filter({ visible: true }).click();
    const field = page.getByPlaceholder('Search').filter({ visible: true });
    await field.fill('player');
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await button(page, 'Close search').filter({ visible: true }).click();
    await field.waitFor({ state: 'hidden' });
    // Polls, since focus may return only after the field is hidden. The undefined fills the place
    // of the page function's argument, as the options come third.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search',
      undefined,
      {
        timeout: 5000,
      },
    );
    await page.close();
  });

  it('takes every key typed at once after ACCEPT and Search', async () => {
    const page = await app.open('/', { freshStorage: true });
    await button(page, 'ACCEPT').waitFor();
    await page.waitForTimeout(500); // the dialog has faded in
    // Both taps at once, as a quick hand makes them, and the typing right after.
    await page.evaluate(() => {
      // Both clicks run inside one evaluate call, with none of the waiting that locator clicks do,
      // so Search is pressed while the dialog is still leaving. getClientRects() is empty for an
      // element that is not rendered, which skips hidden copies with the same label.
      const press = (name: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(`[aria-label="${name}"]`))
          .find((element) => element.getClientRects().length > 0)
          ?.click();
      press('ACCEPT');
      press('Search');
    });
    await page.getByPlaceholder('Search').filter({ visible: true }).waitFor();
    // Keys go to whatever has focus, not to the field by name. Letters are lost if the leaving
    // dialog takes the focus, so typing before and after it has gone must add up to "player 2".
    await page.keyboard.type('player');
    await page.waitForTimeout(600); // past the dialog's leaving
    await page.keyboard.type(' 2');
    await expect(page.getByPlaceholder('Search').filter({ visible: true }).inputValue()).resolves.toBe(
      'player 2',
    );
    await page.close();
  });

  it('one Escape closes only the menu over the open search; the next closes the search', async () => {
    const page = await app.open('/');
    await openPlayer(page);
    await button(page, 'Search').last().click();
    const field = page.getByPlaceholder('Search').filter({ visible: true });
    await field.waitFor();
    await page.getByRole('button', { name: /^Sleep timer/ }).click();
    await page.getByRole('menuitem', { name: 'Off', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // isVisible() answers at once, so a search that closed slightly after the menu would still
    // pass without this pause.
    await page.waitForTimeout(300);
    await expect(field.isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'hidden' });
    await page.close();
  });

  it('a search left open on the dashboard under the player its card opened holds neither Space nor back', async () => {
    const page = await app.open('/');
    const dashboard = page.url();
    await button(page, 'Search').first().click();
    await page.getByPlaceholder('Search').filter({ visible: true }).waitFor();
    // The field is open and empty: the cards are still there to tap.
    await openPlayer(page);
    // Space has to start and then pause the player although a search field is still open on the
    // dashboard underneath. The single back afterwards must leave the player instead of being
    // spent on that search.
    await page.keyboard.press('Space');
    await button(page, 'Pause').filter({ visible: true }).waitFor({ timeout: 5000 });
    await page.keyboard.press('Space');
    await button(page, 'Play').filter({ visible: true }).waitFor();
    await browserBack(page);
    await page.waitForURL(dashboard);
    await page.getByTestId('dashboard').waitFor();
    await page.close();
  });
});
