import { startAppSession, type AppSession } from './support/app';
import { button } from './support/player-page';

let app: AppSession;
beforeAll(async () => { app = await startAppSession(); });
afterAll(async () => { await app?.close(); });

const dump = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.stringify({ len: history.length, state: history.state, url: location.pathname }));

it('drawer entry', async () => {
  const page = await app.open('/', { initScript: `
  for (const name of ['pushState','replaceState','go','back']) {
    const f = history[name].bind(history);
    history[name] = (...a) => { console.log('H', name, JSON.stringify(a.slice(0,1)), a[2] ?? ''); return f(...a); };
  }
  addEventListener('popstate', () => console.log('POP', JSON.stringify(history.state)), true);
` });
  page.on('console', (m) => console.log('console', m.text()));
  await button(page, 'Open navigation menu').click();
  const drawer = page.getByLabel('Navigation menu', { exact: true });
  await drawer.getByText('MUSIK I', { exact: true }).waitFor();
  console.log('open', await dump(page));
  await drawer.getByRole('button', { name: 'MUSIK II', exact: true }).click();
  for (let i = 0; i < 6; i++) { await page.waitForTimeout(300); console.log('after', i, await dump(page), await page.getByRole('dialog', { name: 'Test Interstitial' }).count()); }
  await page.close();
});
