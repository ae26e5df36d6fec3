/**
 * A publisher's first day, end to end: an account from the admin command, the first sign-in, a
 * new app in the console, its settings block pasted into the app's settings file, the web app
 * built with it and opened, and its launch in the console's chart. The app calls
 * https://<endpoint host>/; the browser's requests there are handed to the server on loopback.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { startAppSession, type AppSession } from './support/app';
import { launchBrowser } from './support/browser';
import { PUBLIC_URL, startConsoleServer, type ConsoleServer } from './support/console-server';

const PORT = 8724;
const ROOT = join(__dirname, '..');
const PASSWORD = 'the publisher password';
const run = promisify(execFile);

let server: ConsoleServer;
let browser: Browser;
let work: string;
let app: AppSession | undefined;

beforeAll(async () => {
  [server, browser] = await Promise.all([startConsoleServer(PORT), launchBrowser()]);
  work = mkdtempSync(join(tmpdir(), 'console-flow-'));
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

it('takes a publisher from the admin command to the first launch of their app in the chart', async () => {
  const oneTime = await server.addUser('publisher@example.com');
  const console_ = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await console_.goto(`${server.base}/console/`);
  await console_.getByLabel('E-mail address').fill('publisher@example.com');
  await console_.getByLabel('Password').fill(oneTime);
  await console_.getByRole('button', { name: 'Sign in' }).click();
  await console_.getByLabel('One-time password').fill(oneTime);
  await console_.getByLabel('New password', { exact: true }).fill(PASSWORD);
  await console_.getByLabel('New password again').fill(PASSWORD);
  await console_.getByRole('button', { name: 'Save my password' }).click();
  await console_.getByLabel('Name of the app').fill('My radio');
  await console_.getByRole('button', { name: 'Create app' }).click();

  // The block goes into the app's settings file as it stands on the page.
  const block = await console_.getByTestId('settings-block').innerText();
  const settingsFile = join(work, 'app-settings.json');
  writeFileSync(settingsFile, block);
  const dist = join(work, 'web');
  await run('npx', ['tsx', 'tools/web/build-web.ts', dist], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settingsFile },
    timeout: 240_000,
  });

  const host = new URL(PUBLIC_URL).host;
  app = await startAppSession(dist);
  let firstPing: (query: string) => void = () => {};
  const pinged = new Promise<string>((resolve) => (firstPing = resolve));
  await app.open('/', {
    beforeLoad: async (p) => {
      await p.route(`https://${host}/**`, async (route) => {
        const url = new URL(route.request().url());
        const reply = await fetch(`${server.base}${url.pathname}${url.search}`, {
          method: route.request().method(),
        });
        await route.fulfill({
          status: reply.status,
          headers: Object.fromEntries(reply.headers.entries()),
          body: Buffer.from(await reply.arrayBuffer()),
        });
        // Answered, so counted and committed.
        if (url.pathname === '/v3/ping/') firstPing(url.search);
      });
    },
  });
  // The app's first ping, a launch, answered by the server.
  expect(await pinged).toMatch(/[?&]l=1(&|$)/);

  await console_.getByRole('link', { name: 'Figures' }).click();
  await console_.getByRole('radio', { name: '7 days' }).check();
  const today = new Date().toISOString().slice(0, 10);
  const usage = console_.getByRole('region', { name: 'Launches, resumes and pings, table' });
  await usage.getByRole('row', { name: new RegExp(`^${today} 1 0 1$`) }).waitFor();
  await console_
    .getByRole('img', { name: /^Launches, resumes and pings, .*: Launches 1, Resumes 0, Pings 1 in total$/ })
    .waitFor();
  await expect(console_.getByRole('heading', { name: 'No data yet' }).count()).resolves.toBe(0);
}, 300_000);
