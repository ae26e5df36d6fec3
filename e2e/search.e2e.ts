/** Search as a user meets it in a browser: the message for a query without matches stays readable. */
import { startAppSession, type AppSession } from './support/app';

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** The alpha of the first non-transparent background from the element up to the results layer. */
const BACKDROP_ALPHA = `(() => {
  let node = document.querySelector('[data-testid="search-no-matches"]');
  while (node && node.getAttribute('data-testid') !== 'search-results') {
    const match = getComputedStyle(node).backgroundColor.match(/rgba?\\(([^)]+)\\)/);
    const parts = match ? match[1].split(',').map(Number) : [];
    const alpha = parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    if (alpha > 0) return alpha;
    node = node.parentElement;
  }
  return 0;
})()`;

describe('search in the browser', () => {
  it.each([
    ['the dashboard, over its background picture', '/', 0],
    ['a player page', '/audioplayer_1717390921_a4e19c07d2', -1],
  ])('on %s, "No matches found" stands on a dark backdrop', async (_name, path, searchIndex) => {
    const page = await app.open(path);
    await page.getByRole('button', { name: 'Search', exact: true }).nth(searchIndex).click();
    await page.getByPlaceholder('Search').last().fill('zzzzzzzz');
    await page.getByText('No matches found', { exact: true }).waitFor();
    await expect(page.evaluate(BACKDROP_ALPHA)).resolves.toBeGreaterThanOrEqual(0.5);
    await page.waitForTimeout(400); // let the cross-fade finish
    await app.screenshot(page, `search-no-matches-${searchIndex === 0 ? 'dashboard' : 'player'}`);
    await page.close();
  });
});
