/**
 * Opening a player screen at a track (a shared link, a search result for the track): the track
 * is selected, ready to play, and the first Play starts it at the given position. A position at
 * or past the track's end, known once the track is loaded, falls back to the screen's start.
 */
import type { PlayerController } from '../controller/player-controller';
import type { PlayerState } from '../controller/player-state';
import { TracksStatus } from '../sources/track-source';
import type { TrackStart } from '../../navigation/track-link';

const opened = new WeakSet<PlayerController>();

/** Whether `controller`'s page was opened at a track: then nothing else picks its start (resume). */
export function hasTrackStart(controller: PlayerController): boolean {
  return opened.has(controller);
}

/**
 * Applies `start` to a screen's controller once its tracks are loaded: on a screen whose
 * playlist does not run it selects the track and waits for Play; on the screen whose playlist
 * runs it goes to the track in the queue at once. Returns the function that stops it.
 */
export function applyTrackStart(
  controller: PlayerController,
  start: TrackStart,
  onError?: (error: unknown) => void,
): () => void {
  opened.add(controller);
  let id: string | null = null;
  // The duration the engine reports is the track's only after one that was still unknown
  // (a newly started playlist first reports none).
  let durationUnknownSeen = false;
  let done = false;
  let unsubscribe: () => void = () => {};
  const finish = () => {
    done = true;
    unsubscribe();
  };
  const fail = (error: unknown) => onError?.(error);

  const place = async (durationMs: number) => {
    if (start.positionMs >= durationMs) {
      await controller.skipToQueueItem(0);
    } else if (start.positionMs > 0) {
      await controller.seek(start.positionMs);
    }
  };

  const look = (state: PlayerState) => {
    if (done) return;
    if (id === null) {
      if (state.tracksStatus !== TracksStatus.tracksLoaded) return;
      const track = state.tracks[start.index];
      if (track === undefined) return finish();
      id = track.id;
      if (state.attached) {
        finish();
        const position = state.queue.findIndex((item) => item.id === id);
        if (position < 0) return;
        controller
          .skipToQueueItem(position)
          .then(() => place(controller.getState().durationMs))
          .catch(fail);
        return;
      }
      controller.selectTrack(start.index);
      return;
    }
    if (!state.attached) return;
    // Another track was started instead: the link has had its say.
    if (state.currentItem?.id !== id) return finish();
    if (state.durationMs <= 0) {
      durationUnknownSeen = true;
      return;
    }
    if (!durationUnknownSeen) return;
    finish();
    place(state.durationMs).catch(fail);
  };

  const stop = controller.subscribe((state) => look(state));
  unsubscribe = () => {
    stop();
    unsubscribe = () => {};
  };
  look(controller.getState());
  return () => unsubscribe();
}
