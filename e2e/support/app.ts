/** Serves the web export and opens pages of it in Chromium for one test file. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { WEB_DIST } from './global-setup';
import { serveDirectory, type ServedRequest, type StaticServer } from './static-server';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export interface OpenOptions {
  /**
   * Switches of the browser build's simulated ads SDK (see src/ads/ads-sdk.web.tsx). By default
   * interstitials never load, so openings go ahead at once; "" gives the ads as users get them.
   */
  readonly adsTest?: string;
  /**
   * Storage as on a fresh install, so the privacy policy is asked for. Otherwise the policy
   * counts as accepted before the page loads and no dialog covers the screens.
   */
  readonly freshStorage?: boolean;
  /** A script run in the page before the app's own scripts. */
  readonly initScript?: string;
  /** A phone's browser: touch input and the mobile viewport (close with `page.context().close()`). */
  readonly phone?: boolean;
  /** Runs before the page loads, e.g. to route requests or to listen from the start. */
  readonly beforeLoad?: (page: Page) => Promise<void>;
  /** The window's size; a phone's by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /**
   * Lets the app's service worker run. Off by default: a worker answers the page's requests
   * itself, out of reach of `page.route`, and keeps what an earlier test fetched.
   */
  readonly serviceWorker?: boolean;
}

export interface AppSession {
  readonly url: string;
  /** What the server was asked for so far (requests the service worker answered never get there). */
  readonly requests: readonly ServedRequest[];
  /** A slow link for paths that match (see `StaticServer.hold`). */
  hold(paths: RegExp, afterBytes?: number): () => void;
  open(path?: string, options?: OpenOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** True once the app has replaced the first frame that the page's HTML carries (tools/web/prerender.ts). */
export const FIRST_FRAME_GONE = '!document.querySelector("[data-first-frame]")';

/** Serves `dist` (the web export by default) and opens pages of it. */
export async function startAppSession(dist: string = WEB_DIST): Promise<AppSession> {
  const server: StaticServer = await serveDirectory(dist);
  const browser: Browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    url: server.url,
    requests: server.requests,
    hold: (paths, afterBytes) => server.hold(paths, afterBytes),
    async open(path = '/', options = {}) {
      const viewport = options.viewport ?? { width: 412, height: 860 };
      const serviceWorkers = options.serviceWorker ? 'allow' : 'block';
      const page = options.phone
        ? await (
            await browser.newContext({ viewport, hasTouch: true, isMobile: true, serviceWorkers })
          ).newPage()
        : await browser.newPage({ viewport, serviceWorkers });
      // Init scripts run in every document of the page, also about:blank after the browser's back
      // left the app, where storage is out of reach: they run in the app's documents only.
      if (!options.freshStorage) {
        await page.addInitScript(() => {
          if (location.protocol === 'about:') return;
          if (localStorage.getItem('licenseAgreementAccepted') === null) {
            localStorage.setItem('licenseAgreementAccepted', 'true');
          }
        });
      }
      if (options.initScript) {
        await page.addInitScript(`if (location.protocol !== 'about:') {\n${options.initScript}\n}`);
      }
      page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
      await page.addInitScript((switches) => {
        if (location.protocol === 'about:') return;
        localStorage.setItem('adsTestSwitches', switches);
      }, options.adsTest ?? 'failLoad');
      await options.beforeLoad?.(page);
      await page.goto(server.url + path);
      await page.getByRole('button', { name: 'About', exact: true }).first().waitFor({ timeout: 30000 });
      // The page's HTML shows the first frame before the app runs; taps go to the app's own.
      await page.waitForFunction(FIRST_FRAME_GONE, undefined, { timeout: 30000 });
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
