/** Serves the web export and opens pages of it in Chromium for one test file. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { WEB_DIST } from './global-setup';
import { serveDirectory, type RunningServer } from './static-server';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export interface OpenOptions {
  /**
   * Storage as on a fresh install, so the privacy policy is asked for. Otherwise the policy
   * counts as accepted before the page loads and no dialog covers the screens.
   */
  readonly freshStorage?: boolean;
  /** Runs on the new page before it loads (listeners that must see start-up). */
  prepare?(page: Page): void | Promise<void>;
}

export interface AppSession {
  readonly url: string;
  open(path?: string, options?: OpenOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Serves `dist` (the web export by default) and opens pages of it. */
export async function startAppSession(dist: string = WEB_DIST): Promise<AppSession> {
  const server: RunningServer = await serveDirectory(dist);
  const browser: Browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    url: server.url,
    async open(path = '/', { freshStorage = false, prepare }: OpenOptions = {}) {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      if (!freshStorage) {
        await page.addInitScript(() => {
          if (localStorage.getItem('licenseAgreementAccepted') === null) {
            localStorage.setItem('licenseAgreementAccepted', 'true');
          }
        });
      }
      await prepare?.(page);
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
