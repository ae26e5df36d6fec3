/** The audio-player page: one controller per page, its player body inside the page frame. */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { AudioPlayerConfig } from '../../catalogue/records';
import { PageFrame } from '../../frame/page-frame/page-frame';
import { useAppConfig, useRouteStateHolder, useScreenTheme } from '../../navigation/root-context';
import { PlayerController, PlayerControllerContext } from '../../player';
import { PlayerBody } from './player-body';
import { OfflineMessageBar, SaveOfflineAction } from './save-offline-action';
import { LinkCopiedBar, ShareAction } from './share-action';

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
  const [copies, setCopies] = useState(0);
  const onCopied = useCallback(() => setCopies((n) => n + 1), []);
  const onCopiedShown = useCallback(() => setCopies(0), []);
  const actions = (
    <>
      <ShareAction
        controller={controller}
        route={screen.route}
        title={screen.title}
        color={theme.onMainColor}
        onCopied={onCopied}
      />
      <SaveOfflineAction screen={screen} color={theme.onMainColor} />
    </>
  );
  return (
    <PageFrame screen={framed} actions={actions}>
      <PlayerControllerContext.Provider value={controller}>
        <PlayerBody screen={screen} />
      </PlayerControllerContext.Provider>
      <OfflineMessageBar route={screen.route} surface={theme.surfaceColor} textColor={theme.palette.ink} />
      <LinkCopiedBar
        copies={copies}
        onDone={onCopiedShown}
        surface={theme.surfaceColor}
        textColor={theme.palette.ink}
      />
    </PageFrame>
  );
}
