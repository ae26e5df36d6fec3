/** A page opened at a track (a shared link, a search result): that track selected, ready to play. */
import { useEffect } from 'react';

import { trackStartOf } from '../../navigation/track-link';
import { useRouteParams } from '../../navigation/use-route-params';
import { applyTrackStart, usePlayerController } from '../../player';
import { debugLog } from '../../platform/debug-log';

export function useTrackStart(trackCount: number): void {
  const controller = usePlayerController();
  const params = useRouteParams();
  useEffect(() => {
    // Each new set of parameters is a new request (the same search result chosen again).
    const start = trackStartOf(params, trackCount);
    return start ? applyTrackStart(controller, start, debugLog) : undefined;
  }, [controller, params, trackCount]);
}
