/** The drawer of a page whose `leading` is "drawer", wired to the coordinator and the navigator. */
import { useCallback, useState } from 'react';

import { NavigationDrawer } from '../drawer/navigation-drawer';
import type { PageNavigation } from '../../navigation/use-page-navigation';
import { useAppConfig } from '../../navigation/root-context';
import { navigationCoordinator } from '../../navigation/services';
import type { AppTheme } from '../../theme/app-theme';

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
  return (
    <NavigationDrawer
      open={drawer.open}
      config={config.drawer}
      theme={theme}
      onClose={drawer.close}
      onOpenScreen={(activity) => navigationCoordinator().openFromDrawer(nav.context(drawer.close), activity)}
      onOpenAbout={() => {
        // The about screen opens directly: no observer, so no interstitial, comes before it.
        drawer.close();
        nav.push('/about');
      }}
    />
  );
}
