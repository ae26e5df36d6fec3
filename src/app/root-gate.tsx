/**
 * The component registered with the platform at once. It shows nothing (the splash screen stays
 * up) until start-up attaches the root and the fonts are loaded. In browsers it shows nothing new
 * instead: until then it suspends, so React keeps the page's HTML (the first frame rendered at
 * build time) and replaces it in one commit by the same frame.
 */
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, use, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './app-root';
import type { AppConfig } from '../catalogue/records';
import { valueSubject } from '../lib/value-subject';
import { markAppFrame } from '../platform/first-paint';
import { reportUncaught } from '../platform/uncaught';
import { loadFonts } from '../theme/font-files';
import { withTimeout } from '../lib/with-timeout';
import { ErrorBoundary } from '../ui/error-boundary';

const attached = valueSubject<AppConfig | null>(null);

/** Font files come from the platform's loader; past this the app shows with system fonts. */
export const FONTS_LIMIT_MS = 5000;

// Fonts load while the ads start-up runs; a failure or a time-out falls back to system fonts.
// Started by the first render, not when this module loads: nothing of it belongs to the start.
let fontsSettled = false;
let fontsReady: Promise<void> | undefined;
function fonts(): Promise<void> {
  fontsReady ??= withTimeout(loadFonts(), FONTS_LIMIT_MS, 'Font loading')
    .catch((error: unknown) => reportUncaught(error))
    .then(() => {
      // Read by the first render: in browsers the faces settle before it, saving a commit.
      fontsSettled = true;
    });
  return fontsReady;
}

let rootReady: Promise<void> | undefined;
/** Resolves once the root is attached and the fonts have settled. */
function ready(): Promise<void> {
  rootReady ??= Promise.all([
    fonts(),
    new Promise<void>((resolve) => {
      const stop = attached.subscribe((config) => {
        if (!config) return;
        resolve();
        queueMicrotask(() => stop());
      });
    }),
  ]).then(() => {});
  return rootReady;
}

export function attachRoot(config: AppConfig): void {
  attached.next(config);
}

let markShown: () => void = () => {};
/** Resolves once the root shows its first screen (or the error panel in its place). */
export const rootShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

const hideSplash = () => {
  markShown();
  markAppFrame();
  SplashScreen.hideAsync().catch(() => {});
};

// A first commit of nothing would take the page's HTML away before the app's frame is there.
const suspendUntilReady = Platform.OS === 'web';

export function RootGate() {
  const [config, setConfig] = useState<AppConfig | null>(attached.value);
  const [fontsDone, setFonts] = useState(() => {
    void fonts();
    return fontsSettled;
  });

  useEffect(() => {
    // Transitions, as the first render is one: the root's render yields to the browser every
    // few milliseconds instead of holding the main thread for the whole tree.
    const stop = attached.subscribe((value) => startTransition(() => setConfig(value)));
    let live = true;
    void fonts().then(() => live && startTransition(() => setFonts(true)));
    return () => {
      live = false;
      stop();
    };
  }, []);

  // In browsers the render waits for both, then shows the root at once: a transition's render
  // resumes with the state it had, and an empty commit first would take the HTML away.
  const shown = config && fontsDone ? config : suspendUntilReady ? (use(ready()), attached.value) : null;
  // The same element while the config is the same: the updates above that only catch the
  // state up with it do not render the whole root again.
  return useMemo(
    () =>
      shown && (
        // The panel of a failed root is the first frame as well: the splash must not cover it.
        <ErrorBoundary theme={shown.theme} onError={hideSplash}>
          <AppRoot config={shown} onReady={hideSplash} />
        </ErrorBoundary>
      ),
    [shown],
  );
}
