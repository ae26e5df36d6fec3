/**
 * The component registered with the platform at once. It shows nothing (the splash screen stays
 * up) until start-up attaches the root and the fonts are loaded.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { AppRoot } from './app-root';
import type { AppConfig } from '../catalogue/records';
import { reportUncaught } from '../platform/uncaught';
import { loadFonts } from '../theme/font-files';
import { withTimeout } from '../lib/with-timeout';
import { ErrorBoundary } from '../ui/error-boundary';

const attached = new BehaviorSubject<AppConfig | null>(null);

/** Font files come from the platform's loader; past this the app shows with system fonts. */
export const FONTS_LIMIT_MS = 5000;

// Fonts load while the ads start-up runs; a failure or a time-out falls back to system fonts.
let fontsSettled = false;
const fontsReady: Promise<void> = withTimeout(loadFonts(), FONTS_LIMIT_MS, 'Font loading')
  .catch((error: unknown) => reportUncaught(error))
  .then(() => {
    // Read by the first render: in browsers the faces settle before it, saving a commit.
    fontsSettled = true;
  });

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
  SplashScreen.hideAsync().catch(() => {});
};

export function RootGate() {
  const [config, setConfig] = useState<AppConfig | null>(attached.value);
  const [fonts, setFonts] = useState(fontsSettled);

  useEffect(() => {
    const sub = attached.subscribe(setConfig);
    let live = true;
    void fontsReady.then(() => live && setFonts(true));
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, []);

  if (!config || !fonts) return null;
  // The panel of a failed root is the first frame as well: the splash must not cover it.
  return (
    <ErrorBoundary theme={config.theme} onError={hideSplash}>
      <AppRoot config={config} onReady={hideSplash} />
    </ErrorBoundary>
  );
}
