/**
 * The console's pages for people who use a keyboard or a screen reader: axe-core finds no
 * critical or serious violation on any page at phone and desktop width, and the whole path from
 * sign-in to a saved switch works with the keyboard alone.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startConsoleServer, type ConsoleServer } from './support/console-server';

/**
 * The console tests in the other files listen on 8721, 8723 and 8724, so this server can run
 * beside theirs.
 */
const PORT = 8722;
const AXE = require.resolve('axe-core/axe.min.js');
/**
 * Axe runs the rules that carry at least one of these tags and skips the rest, so removing a tag
 * narrows what every page below is tested for.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * The console refuses a new password under 12 characters; this one has 20.
 */
const PASSWORD = 'my own long password';
/** Screenshots of every page, to look at (git-ignored). */
const SHOTS = join(__dirname, 'artifacts', 'console');

let server: ConsoleServer;
let browser: Browser;
let admin: { email: string; password: string };
/**
 * Unset until beforeAll has created the app, which is why the paths in PAGES are functions.
 */
let appId: number;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. If one fails, neither variable is
  // assigned.
  [server, browser] = await Promise.all([startConsoleServer(PORT), launchBrowser()]);
  mkdirSync(SHOTS, { recursive: true });
  admin = { email: 'admin@example.com', password: PASSWORD };
  // The one-time password serves for the first sign-in below; admin.password becomes valid once
  // the password call in the page script has gone through.
  const oneTime = await server.addUser(admin.email, 'admin');
  // Through the API, as a script would: the first sign-in and one app with a day of figures.
  const page = await browser.newPage();
  // The script below fetches relative URLs, so the page has to be on the server's origin first.
  // The session then carries over from one call to the next.
  await page.goto(`${server.base}/console/login`);
  // A CSRF token is fetched anew before each write, so none is carried across the sign-in or the
  // password change. JSON.stringify puts the values into the script as quoted literals. The ping
  // with l=1 counts a launch, which gives the figures page something to draw.
  appId = (await page.evaluate(`(async () => {
    const token = async () => (await (await fetch('/console/api/session')).json()).csrfToken;
    const send = async (method, url, body) =>
      fetch(url, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': await token() },
        body: JSON.stringify(body),
      });
    await send('POST', '/console/api/login', { email: ${JSON.stringify(admin.email)}, password: ${JSON.stringify(oneTime)} });
    await send('POST', '/console/api/password', { current: ${JSON.stringify(oneTime)}, next: ${JSON.stringify(PASSWORD)} });
    const app = await (await send('POST', '/console/api/apps', { name: 'Radio Kalvora' })).json();
    await send('PATCH', '/console/api/apps/' + app.id + '/settings', { isEnabled: true, interstitialDelay: 120000 });
    await fetch('/v3/ping/?_v=3&a=' + app.serviceKey + '&l=1&f=0&_cb=' + Date.now());
    return app.id;
  })()`)) as number;
  // A page made by browser.newPage has a context of its own, so this session ends here and later
  // pages sign in for themselves.
  await page.close();
});

// The optional calls let the clean-up run when beforeAll failed before assigning these variables.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The plain fields that RUN_AXE copies out of axe's result, because what evaluate returns has to
 * be serialised on its way out of the page.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

// A string, not a function: the test's transpiler would rewrite a function's body with helpers
// that do not exist in the page.
const RUN_AXE = `axe
  .run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
  .then((result) => result.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
  })))`;

/**
 * Gives one line per failing element, not per rule: a serious rule broken by two links yields two
 * lines. Violations with a moderate, minor or null impact are dropped, and an empty list means the
 * page passes.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The CSP allows no inline script, so axe comes in through the test's own channel.
  await page.evaluate(readFileSync(AXE, 'utf8'));
  // Needs the global that the script above defines; evaluate waits for the promise the expression
  // yields.
  const found = (await page.evaluate(RUN_AXE)) as Violation[];
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `[${v.impact}] ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`,
      ),
    );
}

/**
 * Performs the sign-in, despite its name. Waiting for the heading makes sure the session exists
 * before the caller goes to another address. "All apps" is what an admin sees; a publisher gets
 * "Your apps".
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto(`${server.base}/console/login`);
  await page.getByLabel('E-mail address').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'All apps' }).waitFor();
}

/**
 * One page state to test: where it is, whether it needs a session, what shows that it has loaded,
 * and optional steps that bring it into a further state.
 */
interface PageCase {
  /**
   * Called inside the test. PAGES is built while the module loads, before appId has a value, so a
   * plain string would contain "undefined".
   */
  path: () => string;
  signedIn: boolean;
  ready: (page: Page) => Promise<unknown>;
  then?: (page: Page) => Promise<unknown>;
}

/**
 * The keys serve as test names and, with spaces turned into dashes, as screenshot names, so they
 * must stay distinct after that change.
 */
const PAGES: Record<string, PageCase> = {
  login: { path: () => '/console/login', signedIn: false, ready: (p) => p.getByLabel('Password').waitFor() },
  'login with an error': {
    path: () => '/console/login',
    signedIn: false,
    ready: (p) => p.getByLabel('Password').waitFor(),
    // Submitting the empty form brings up the error message, so axe sees the page with it.
    then: async (p) => {
      await p.getByRole('button', { name: 'Sign in' }).click();
      await p.getByText('Enter your e-mail address and your password.').waitFor();
    },
  },
  overview: {
    path: () => '/console/',
    signedIn: true,
    ready: (p) => p.getByRole('heading', { name: 'All apps' }).waitFor(),
  },
  figures: {
    path: () => `/console/apps/${appId}`,
    signedIn: true,
    ready: (p) => p.locator('.chart-canvas canvas').first().waitFor(),
  },
  switches: {
    path: () => `/console/apps/${appId}/switches`,
    signedIn: true,
    ready: (p) => p.getByRole('button', { name: 'Save switches' }).waitFor(),
  },
  'switches with errors': {
    path: () => `/console/apps/${appId}/switches`,
    signedIn: true,
    ready: (p) => p.getByRole('button', { name: 'Save switches' }).waitFor(),
    // "abc" is no number of seconds, so the save is refused and the stored settings stay as they
    // were for the other cases.
    then: async (p) => {
      await p.getByLabel('Spacing between interstitials (seconds)').fill('abc');
      await p.getByLabel('Shortest').fill('3');
      await p.getByRole('button', { name: 'Save switches' }).click();
      await p.getByText('Nothing was saved').waitFor();
    },
  },
  keys: {
    path: () => `/console/apps/${appId}/keys`,
    signedIn: true,
    ready: (p) => p.getByTestId('settings-block').waitFor(),
  },
  audit: {
    path: () => `/console/apps/${appId}/audit`,
    signedIn: true,
    ready: (p) => p.getByRole('table').waitFor(),
  },
  delete: {
    path: () => `/console/apps/${appId}/delete`,
    signedIn: true,
    // Waits for the button without pressing it: the remaining cases and the keyboard test still
    // need this app.
    ready: (p) => p.getByRole('button', { name: 'Delete this app' }).waitFor(),
  },
  accounts: {
    path: () => '/console/users',
    signedIn: true,
    ready: (p) => p.getByRole('heading', { name: 'Accounts' }).waitFor(),
  },
  'password change': {
    path: () => '/console/password',
    signedIn: true,
    ready: (p) => p.getByRole('heading', { name: 'Change your password' }).waitFor(),
  },
};

const SIZES = [
  ['360', { width: 360, height: 780 }],
  ['1280', { width: 1280, height: 800 }],
] as const;

describe('console accessibility (axe-core)', () => {
  // Pairs 11 pages with 2 widths, which makes 22 tests.
  it.each(
    SIZES.flatMap(([size, viewport]) => Object.keys(PAGES).map((name) => [name, size, viewport] as const)),
  )(
    '%s at %s px has no critical or serious violation, no sideways scrolling and nothing blocked by the CSP',
    async (name, size, viewport) => {
      // A fresh context without a session, so the login cases do see the login form.
      const page = await browser.newPage({ viewport });
      // The pages run under a CSP without inline script or style: anything it blocks shows here.
      const blocked: string[] = [];
      // Attached before the first navigation, so that messages from the initial load are caught
      // too.
      page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) blocked.push(message.text());
      });
      try {
        const visit = PAGES[name];
        if (visit.signedIn) await signedIn(page);
        await page.goto(server.base + visit.path());
        await visit.ready(page);
        await visit.then?.(page);
        await page.waitForTimeout(200);
        // Taken before the assertions, so a failing page leaves its picture as well. "login with
        // an error" at 360 becomes login-with-an-error-360.png.
        await page.screenshot({
          path: join(SHOTS, `${name.replace(/ /g, '-')}-${size}.png`),
          fullPage: true,
        });
        const lines = await seriousViolations(page);
        if (lines.length > 0) console.log(`${name} at ${size}:\n${lines.join('\n')}`);
        expect(lines).toEqual([]);
        // Content 375 pixels wide in a 360 pixel window gives 15 and fails. A vertical scrollbar
        // can make the result negative, hence the comparison with at most 0.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        expect(blocked).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );
});

describe('keyboard only', () => {
  // Presses Tab before it looks, so a control that has the focus already is not matched at once.
  // The limit turns a control that cannot be reached, or a focus trap, into an error instead of an
  // endless loop.
  async function tabTo(
    page: Page,
    matches: (el: { tag: string; text: string; label: string }) => boolean,
    limit = 40,
  ) {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Looks for a label tied to the control by its id; the return below falls back to a label
        // wrapped around it.
        const label = el?.id ? (document.querySelector(`label[for="${el.id}"]`)?.textContent ?? '') : '';
        return {
          tag: el?.tagName ?? '',
          text: (el?.textContent ?? '').trim(),
          label: label || el?.closest('label')?.textContent?.trim() || '',
        };
      });
      if (matches(focused)) return;
    }
    throw new Error('The control was not reached with Tab');
  }

  it('signs in, opens an app, and saves a switch with the keyboard alone', async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    try {
      await page.goto(`${server.base}/console/login`);
      await page.getByLabel('Password').waitFor();
      await tabTo(page, (f) => f.label === 'E-mail address');
      await page.keyboard.type(admin.email);
      // A single Tab has to lead from the address to the password field; any stop in between would
      // swallow the typed password and fail the sign-in.
      await page.keyboard.press('Tab');
      await page.keyboard.type(admin.password);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'All apps' }).waitFor();
      await tabTo(page, (f) => f.tag === 'A' && f.text === 'Radio Kalvora');
      await page.keyboard.press('Enter');
      await page.getByRole('link', { name: 'Switches' }).waitFor();
      // The new page's heading has the focus, so Tab goes on from there.
      await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('H1');
      await tabTo(page, (f) => f.tag === 'A' && f.text === 'Switches');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Save switches' }).waitFor();
      await tabTo(page, (f) => f.label.startsWith('Spacing between interstitials'));
      // The field already holds the spacing set in beforeAll, so it is selected for the typing to
      // replace it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('45');
      await page.keyboard.press('Enter');
      await page.getByText(/^Saved\./).waitFor();
      // The form takes seconds and the reply carries milliseconds: 45 becomes 45000. isEnabled was
      // set in beforeAll and must survive this save.
      const reply = JSON.parse(await page.getByTestId('ping-reply').innerText());
      expect(reply).toEqual({ isEnabled: true, interstitialDelay: 45000 });
    } finally {
      await page.close();
    }
  });
});
