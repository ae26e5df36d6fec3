/** The audio-player page: one controller per page, its player body inside the page frame. */
import { useEffect, useMemo } from 'react';

import type { AudioPlayerConfig } from '../../catalogue/records';
import { PageFrame } from '../../frame/page-frame/page-frame';
import { useAppConfig, useRouteStateHolder } from '../../navigation/root-context';
import { PlayerController } from '../../player/controller/player-controller';
import { PlayerControllerContext } from '../../player/controller/use-player-state';
import { PlayerBody } from './player-body';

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
  return (
    <PageFrame screen={framed}>
      <PlayerControllerContext.Provider value={controller}>
        <PlayerBody screen={screen} />
      </PlayerControllerContext.Provider>
    </PageFrame>
  );
}
