/**
 * The drawer of a page whose `leading` is "drawer", wired to the coordinator and the navigator.
 * Its code loads with import() after the first frame (or when it is first opened): a closed
 * drawer is no part of the start.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';

import type { PageNavigation } from '../../navigation/use-page-navigation';
import { useAppConfig } from '../../navigation/root-context';
import { navigationCoordinator } from '../../navigation/services';
import { afterFirstPaint } from '../../platform/first-paint';
import type { AppTheme } from '../../theme/app-theme';

const loadDrawer = () => import('../drawer/navigation-drawer');
const NavigationDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.NavigationDrawer })));

export function useDrawer() {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => setOpen(true), []);
  return { open, close, show };
}

export function PageDrawer({
  drawer,
  theme,
  nav,
}: {
  drawer: ReturnType<typeof useDrawer>;
  theme: AppTheme;
  nav: PageNavigation;
}) {
  const config = useAppConfig();
  const [wanted, setWanted] = useState(drawer.open);
  if (drawer.open && !wanted) setWanted(true);
  useEffect(() => {
    let live = true;
    // A failed fetch is repeated when the drawer is first opened.
    void afterFirstPaint().then(() => {
      if (live) loadDrawer().catch(() => {});
    });
    return () => {
      live = false;
    };
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <NavigationDrawer
        open={drawer.open}
        config={config.drawer}
        theme={theme}
        onClose={drawer.close}
        onOpenScreen={(activity) =>
          navigationCoordinator().openFromDrawer(nav.context(drawer.close), activity)
        }
        onOpenAbout={() => {
          // The about screen opens directly: no observer, so no interstitial, comes before it.
          drawer.close();
          nav.push('/about');
        }}
      />
    </Suspense>
  );
}
