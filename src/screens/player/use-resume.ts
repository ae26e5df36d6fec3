/** Resume on this player screen: remembered track highlighted, first Play from its position. */
import { useContext, useEffect } from 'react';

import { DEFAULT_FEATURES } from '../../catalogue/catalogue-data';
import { AppConfigContext } from '../../navigation/root-context';
import {
  applyResume,
  hasTrackStart,
  readResumePoint,
  startResumeRecording,
  usePlayerController,
} from '../../player';
import { debugLog } from '../../platform/debug-log';
import { preferences } from '../../platform/preferences/preferences';

export function useResume(route: string): void {
  const controller = usePlayerController();
  const enabled = (useContext(AppConfigContext)?.features ?? DEFAULT_FEATURES).resume;

  useEffect(() => {
    if (!enabled) return undefined;
    startResumeRecording(controller.routeState, preferences, debugLog);
    let stop = () => {};
    let gone = false;
    readResumePoint(preferences, route)
      .then((point) => {
        // A page opened at a track (a link, a search result) starts there instead.
        if (!gone && point && !hasTrackStart(controller)) stop = applyResume(controller, point, debugLog);
      })
      .catch(debugLog);
    return () => {
      gone = true;
      stop();
    };
  }, [controller, route, enabled]);
}
