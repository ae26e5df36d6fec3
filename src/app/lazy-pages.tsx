/**
 * The pages other than the dashboard, loaded with import(): the player's code and its screen are
 * no part of the first frame. They are fetched while the app is idle after it, or at once when a
 * page is opened first. A page whose code fails to arrive shows the error panel inside its frame
 * (app bar and Back stay), and "Try again" fetches the code again; until it arrives, the frame
 * shows a loading ring.
 */
import { useReducer, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AboutConfig, ActivityConfig, AudioPlayerConfig } from '../catalogue/records';
import { PageFrame } from '../frame/page-frame/page-frame';
import { useScreenTheme } from '../navigation/root-context';
import { reportUncaught } from '../platform/uncaught';
import { toCss } from '../theme/color';
import { ErrorPanel } from '../ui/error-boundary';

export interface LazyPage<S extends ActivityConfig> {
  /** Renders the page, suspending while its code loads. */
  readonly Page: ComponentType<{ screen: S }>;
  /** Starts loading the code; a failure here is not shown, the opening tries again. */
  prefetch(): Promise<void>;
}

/**
 * A page whose code comes from `load`. Unlike React's `lazy`, a failed load is not kept for
 * good: the next opening or "Try again" calls `load` again.
 */
export function lazyPage<S extends ActivityConfig>(
  load: () => Promise<ComponentType<{ screen: S }>>,
): LazyPage<S> {
  let Loaded: ComponentType<{ screen: S }> | null = null;
  let pending: Promise<void> | null = null;
  // Set when a load that a shown page waited for failed; cleared by "Try again".
  let failure: { error: unknown } | null = null;
  let shown = false;

  const start = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = null;
        if (!shown) return;
        failure = { error };
        reportUncaught(error);
      },
    ));
  /** The load a shown page waits for: its failure is shown and reported. */
  const waitForShown = (): Promise<void> => {
    shown = true;
    return start();
  };

  function Page({ screen }: { screen: S }) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    if (Loaded) return <Loaded screen={screen} />;
    if (failure) {
      const retry = () => {
        failure = null;
        rerender();
      };
      return <PageLoadFailed screen={screen} onRetry={retry} />;
    }
    // Suspends until the code is there or has failed; the promise itself never rejects.
    throw waitForShown();
  }

  return { Page, prefetch: () => (Loaded ? Promise.resolve() : start()) };
}

function PageLoadFailed({ screen, onRetry }: { screen: ActivityConfig; onRetry: () => void }) {
  const theme = useScreenTheme(screen);
  return (
    <PageFrame screen={screen}>
      <ErrorPanel theme={theme} onRetry={onRetry} />
    </PageFrame>
  );
}

/** A page's frame while its code is on its way: app bar and Back work, a ring in the body. */
export function PageLoading({ screen }: { screen: ActivityConfig }) {
  const theme = useScreenTheme(screen);
  return (
    <PageFrame screen={screen}>
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={toCss(theme.mainColor)} accessibilityLabel="Loading" />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const playerPage = lazyPage<AudioPlayerConfig>(() =>
  import('../screens/player/audio-player-page').then((m) => m.AudioPlayerPage),
);
const aboutPage = lazyPage<AboutConfig>(() => import('../screens/about/about-page').then((m) => m.AboutPage));

export const AudioPlayerPage = playerPage.Page;
export const AboutPage = aboutPage.Page;

const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 2000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 500);
        return () => clearTimeout(id);
      };

/** Fetches the pages once the app is idle; answers the cancel function (for an effect). */
export function prefetchPages(): () => void {
  return whenIdle(() => {
    void playerPage.prefetch();
    void aboutPage.prefetch();
  });
}
