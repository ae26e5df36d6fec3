/** The audio-player page: one controller per page, its player body inside the page frame. */
import { useEffect, useMemo } from 'react';

import type { AudioPlayerConfig } from '../../catalogue/records';
import { PageFrame } from '../../frame/page-frame/page-frame';
import { useAppConfig, useRouteStateHolder, useScreenTheme } from '../../navigation/root-context';
import { PlayerController } from '../../player/controller/player-controller';
import { PlayerControllerContext } from '../../player/controller/use-player-state';
import { PlayerBody } from './player-body';
import { OfflineMessageBar, SaveOfflineAction } from './save-offline-action';

/** The page's controller; a different track list makes a new one. Closed with the page. */
function usePageController(screen: AudioPlayerConfig): PlayerController {
  const routeState = useRouteStateHolder();
  const { appId } = useAppConfig();
  const { route, tracks } = screen;
  const controller = useMemo(
    () => new PlayerController({ screen: { route, tracks }, routeState, appId }),
    [route, tracks, routeState, appId],
  );
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}

export function AudioPlayerPage({ screen }: { screen: AudioPlayerConfig }) {
  // The frame takes a copy whose action list is a fresh list with the same actions.
  const framed = useMemo(() => ({ ...screen, appBarActions: [...screen.appBarActions] }), [screen]);
  const controller = usePageController(screen);
  const theme = useScreenTheme(screen);
  return (
    <PageFrame screen={framed} actions={<SaveOfflineAction screen={screen} color={theme.onMainColor} />}>
      <PlayerControllerContext.Provider value={controller}>
        <PlayerBody screen={screen} />
      </PlayerControllerContext.Provider>
      <OfflineMessageBar route={screen.route} surface={theme.surfaceColor} textColor={theme.palette.ink} />
    </PageFrame>
  );
}
