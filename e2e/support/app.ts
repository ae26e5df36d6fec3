/** Serves the web export and opens pages of it in Chromium for one test file. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { WEB_DIST } from './global-setup';
import { serveDirectory, type RunningServer } from './static-server';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export interface AppSession {
  readonly url: string;
  open(path?: string, viewport?: { width: number; height: number }): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startAppSession(): Promise<AppSession> {
  const server: RunningServer = await serveDirectory(WEB_DIST);
  const browser: Browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    url: server.url,
    async open(path = '/', viewport = { width: 412, height: 860 }) {
      const page = await browser.newPage({ viewport });
      page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
      await page.goto(server.url + path);
      await page.getByRole('button', { name: 'About', exact: true }).first().waitFor({ timeout: 30000 });
      return page;
    },
    async screenshot(page, name) {
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
