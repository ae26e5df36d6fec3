/** The shell as a user meets it in a browser: dashboard, drawer, about screen, deep links. */
import { startAppSession, type AppSession } from './support/app';

/**
 * One server and one browser serve all tests here; each test opens pages of its own and closes
 * them, so no storage carries over between tests.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // When `startAppSession` fails, `app` is still undefined; the optional call keeps the teardown
  // from adding a second error on top of the real one.
  await app?.close();
});

describe('web shell', () => {
  it('opens the dashboard at "/" with its background, drawer button and About action', async () => {
    const page = await app.open('/');
    // The bare "/" must turn into a dashboard route ending in ten digits, an underscore and ten
    // lowercase hex digits.
    await page.waitForURL(/\/dashboard_\d{10}_[0-9a-f]{10}$/);
    await expect(page.title()).resolves.toBe('Kalvora');
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    const background = page.getByTestId('screen-background').first();
    await background.waitFor();
    await app.screenshot(page, 'dashboard');
    await page.close();
  });

  it('lists the screens in the drawer, with About under a separator', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByLabel('Navigation menu', { exact: true });
    await menu.getByText('MUSIK PILIHAN').waitFor();
    const rows = await menu.getByRole('button').allTextContents();
    // The replace drops leading characters other than ASCII letters, digits and underscore, so a
    // symbol ahead of a label does not count. `toEqual` fixes the order and the number of rows
    // too.
    expect(rows.map((r) => r.replace(/^\W+/u, '').trim())).toEqual([
      'Dashboard',
      'MUSIK I',
      'MUSIK II',
      'MUSIK III',
      'MUSIK PILIHAN',
      'About',
    ]);
    await expect(menu.getByTestId('drawer-divider').count()).resolves.toBe(1);
    await expect(menu.getByText('...', { exact: true }).isVisible()).resolves.toBe(true);
    await page.waitForTimeout(400); // let the slide-in finish
    await app.screenshot(page, 'drawer');
    // Without `exact`, "MUSIK II" would also match "MUSIK III", and a click on two matches throws.
    await menu.getByRole('button', { name: 'MUSIK II', exact: true }).click();
    await page.getByText('MUSIK II', { exact: true }).first().waitFor();
    await page.waitForURL(/\/audioplayer_/);
    await page.close();
  });

  it('closes the drawer by a tap beside it and by Escape, staying on the dashboard', async () => {
    const page = await app.open('/');
    // Comparing the whole address, not a pattern, also catches a move to a dashboard route with
    // other digits.
    const dashboardUrl = page.url();
    const menu = page.getByLabel('Navigation menu', { exact: true });
    const openDrawer = page.getByRole('button', { name: 'Open navigation menu' });
    await openDrawer.click();
    await menu.getByText('MUSIK I', { exact: true }).waitFor();
    const viewport = page.viewportSize()!;
    // In the default 412 by 860 window this lands at (392, 430), 20 pixels from the right edge and
    // halfway down.
    await page.mouse.click(viewport.width - 20, viewport.height / 2);
    await menu.waitFor({ state: 'detached' });

    await openDrawer.click();
    await menu.getByText('MUSIK I', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(page.url()).toBe(dashboardUrl);
    await page.close();
  });

  it('takes the keyboard into the open drawer and back to the menu button when it closes', async () => {
    const page = await app.open('/');
    // Gives null when the focused element has no `aria-label`. It reads once and does not retry,
    // so every use needs a wait or a finished key press before it.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    // Focus may reach the first row a moment after Enter, so this polls; a Tab sent too early
    // would start from the wrong element.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Dashboard');
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('MUSIK I');
    await page.keyboard.press('Escape');
    await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
    await expect(focused()).resolves.toBe('Open navigation menu');
    await page.close();
  });

  it('closes the drawer by a tap beside the page column of a wide window', async () => {
    const page = await app.open('/', { viewport: { width: 1280, height: 800 } });
    const menu = page.getByLabel('Navigation menu', { exact: true });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await menu.getByText('MUSIK I', { exact: true }).waitFor();
    await page.waitForTimeout(400); // let the slide-in finish
    await app.screenshot(page, 'drawer-wide-window');
    // Again 20 pixels from the right edge, but here of a window 1280 wide, so the tap falls
    // outside the page column and not just outside the drawer.
    await page.mouse.click(1260, 400);
    await menu.waitFor({ state: 'detached' });
    await page.close();
  });

  it.each([
    ['the first carousel, whose cards all fit', 'MUSIK II'],
    ['the second carousel, of one card', 'MUSIK PILIHAN'],
  ])('keeps the app on the dashboard when a finger swipes sideways over %s', async (_name, card) => {
    const page = await app.open('/', { phone: true });
    const url = page.url();
    // `boundingBox` gives null for an element that is not visible; the test then fails on the
    // first use of `box`.
    const box = (await page.getByRole('button', { name: card, exact: true }).first().boundingBox())!;
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over
    // Chromium's DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    // Starts 10 pixels inside the card at half its height, then goes 25 right and 1 down per step:
    // step 10 is 250 right and 10 down from the start. The constant `id` makes all moves one
    // finger.
    const at = (step: number) => [{ x: box.x + 10 + step * 25, y: box.y + box.height / 2 + step, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
      await page.waitForTimeout(16); // one frame per move, as a finger goes
    }
    // The protocol wants an empty list at the end of a touch, as no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1000); // a history swipe would have left by now
    expect(page.url()).toBe(url);
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    // With `phone`, `app.open` makes a context of its own, which closing the page alone would
    // leave open.
    await page.context().close();
  });

  it('shows the about screen and comes back from it', async () => {
    const page = await app.open('/');
    const dashboardUrl = page.url();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.getByText('VERSION 2.0.10 / 1.3.1').waitFor();
    for (const text of ['Kalvora', 'Wemblo', "DEVELOPER'S PAGE (AD)"]) {
      // `isVisible` answers at once without waiting, so the wait for the version text above has to
      // come first.
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    expect(page.url()).toMatch(/\/about$/);
    await app.screenshot(page, 'about');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // Back must return to the very address the test started from, not just to some dashboard.
    await page.waitForURL(dashboardUrl);
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await page.close();
  });

  it('opens a player route from a deep link inside its page frame, and the browser back leads home', async () => {
    // This first page only serves to learn the player's path, so the test does not depend on
    // digits written down here.
    const dashboard = await app.open('/');
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    await dashboard
      .getByLabel('Navigation menu')
      .getByRole('button', { name: 'MUSIK III', exact: true })
      .click();
    await dashboard.waitForURL(/\/audioplayer_/);
    const playerPath = new URL(dashboard.url()).pathname;
    await dashboard.close();

    // A new page has its own history with no dashboard in it, so Back cannot simply return to an
    // earlier entry and still has to end on the dashboard.
    const page = await app.open(playerPath);
    await page.getByText('MUSIK III', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // Being in the document is enough; the default wait for visibility would fail on a slot of
    // zero height.
    await page.getByTestId('banner-slot').first().waitFor({ state: 'attached' });
    await app.screenshot(page, 'player-frame');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/dashboard_/);
    await page.close();
  });

  it('shows the dashboard for a mistyped deep link', async () => {
    // The path has the shape of a player route, ten digits and ten hex digits, so it is the lookup
    // that must fail, and the address must change as well.
    const page = await app.open('/audioplayer_0000000000_0000000000');
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await page.waitForURL(/\/dashboard_/);
    await page.close();
  });
});
