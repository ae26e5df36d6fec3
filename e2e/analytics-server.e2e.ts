/**
 * The web build against the real analytics back end: the browser's requests to the configured
 * endpoint's host go to a server on loopback. The first ping counts as a launch, an interstitial
 * impression arrives as a valid signed event, and the switch set with the admin command is obeyed
 * after the next ping.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { runAdmin, spawnServer, type SpawnedServer } from '../server/src/testing/spawn-server';
import { startAppSession, type AppSession } from './support/app';

// The keys the browser tests' export is built with: the deployment settings' defaults.
const SERVICE_KEY = '00000000-0000-0000-0000-000000000000';
const SIGNING_KEY = '00000000';

let app: AppSession;
let server: SpawnedServer;
let env: Record<string, string>;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-analytics-'));
  // Always the embedded store here, whatever the shell points DATABASE_URL at.
  env = { DATA_DIR: dataDir, DATABASE_URL: '' };
  await runAdmin(env, ['add-user', '--email', 'publisher@example.com', '--role', 'publisher']);
  const added = await runAdmin(env, [
    'add-app',
    '--name',
    'Browser build',
    '--owner',
    'publisher@example.com',
    '--service-key',
    SERVICE_KEY,
    '--signing-key',
    SIGNING_KEY,
  ]);
  expect(added.code).toBe(0);
  // No spacing, so that every opening would show an interstitial while ads are on.
  expect((await runAdmin(env, ['set', '--app', SERVICE_KEY, '--interstitial-delay', '0'])).code).toBe(0);
  server = await spawnServer(env);
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Exchange {
  path: string;
  status: number;
  body: string;
}

/** Opens the dashboard with ads, every request to the endpoint's host answered by the server. */
async function openAgainstServer(): Promise<{ page: Page; exchanges: Exchange[] }> {
  const exchanges: Exchange[] = [];
  const page = await app.open('/', {
    adsTest: 'loadDelay=100',
    beforeLoad: async (p) => {
      await p.route('https://analytics.invalid/**', async (route) => {
        const url = new URL(route.request().url());
        const response = await fetch(server.base + url.pathname + url.search);
        const body = await response.text();
        exchanges.push({ path: url.pathname, status: response.status, body });
        await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body });
      });
    },
  });
  return { page, exchanges };
}

async function stats(): Promise<Record<string, unknown>> {
  const result = await runAdmin(env, ['stats', '--app', SERVICE_KEY]);
  return (result.json as Record<string, unknown>[])[0] ?? {};
}

async function eventually(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const loaded = (page: Page, more: number) =>
  page.waitForFunction(
    (n) =>
      ((globalThis as { simulatedAds?: { interstitialsLoaded: number } }).simulatedAds?.interstitialsLoaded ??
        0) > n,
    more,
  );
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Interstitial' });
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

it('counts the launch, receives the signed impression, and obeys the switch after the next ping', async () => {
  const { page, exchanges } = await openAgainstServer();
  const of = (path: string) => exchanges.filter((e) => e.path === path);

  await eventually(() => of('/v3/ping/').length === 1, 'the first ping');
  expect(of('/v3/ping/')[0]).toMatchObject({ status: 200, body: '{"interstitialDelay":0}' });
  expect(await stats()).toMatchObject({ pings: 1, launches: 1, resumes: 0 });

  // An interstitial shows, and its impression comes in as a valid signed event.
  await loaded(page, 0);
  await card(page, 'MUSIK I').click();
  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/\/audioplayer_/);
  await eventually(() => of('/v3/event/').length === 1, 'the impression event');
  expect(of('/v3/event/')[0]).toMatchObject({ status: 204 });
  await eventually(async () => (await stats()).impressions === 1, 'the stored impression');

  // The publisher turns ads off; the next ping (the app returning to the foreground) brings it.
  expect((await runAdmin(env, ['set', '--app', SERVICE_KEY, '--enabled', 'false'])).code).toBe(0);
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await eventually(() => of('/v3/ping/').length === 2, 'the second ping');
  expect(JSON.parse(of('/v3/ping/')[1].body)).toEqual({ isEnabled: false, interstitialDelay: 0 });

  // With no spacing an interstitial would show before this opening; switched off, none does.
  await back(page);
  await loaded(page, 1);
  await card(page, 'MUSIK II').click();
  await page.waitForURL(/\/audioplayer_/);
  await page.waitForTimeout(300);
  await expect(interstitial(page).count()).resolves.toBe(0);
  expect(of('/v3/event/')).toHaveLength(1);

  expect(await stats()).toMatchObject({
    pings: 2,
    launches: 1,
    resumes: 1,
    impressions: 1,
    rejected: { signature: 0, window: 0, replay: 0 },
  });
  await page.close();
});
