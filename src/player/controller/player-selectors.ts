/**
 * Selectors of the player screen's widgets: each picks only the fields its widget is drawn
 * from, so that a position tick re-renders the seek bar alone.
 */
import type { MediaItem } from '../../catalogue/track';
import type { AudioProcessingState, RepeatMode } from '../media-handler';
import type { PlayerState } from './player-state';

export const selectTracksStatus = (s: PlayerState) => s.tracksStatus;
export const selectAttached = (s: PlayerState) => s.attached;
export const selectMessage = (s: PlayerState) => s.message;

/**
 * Title and artist of the item the title block shows: the playing one when attached, else the
 * highlighted one. A new copy of the same item (its artwork set) changes nothing here.
 */
export const selectShownTitle = (s: PlayerState) => {
  const item = s.attached ? s.currentItem : s.selectedTrack;
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

export const selectArtwork = (s: PlayerState) => ({
  attached: s.attached,
  status: s.status,
  artwork: s.artwork,
});

/**
 * Duration and position in milliseconds. Before the screen's own playlist runs: the cue of
 * the highlighted track (a remembered place), else both 0.
 */
export const selectSeek = (s: PlayerState) => {
  if (s.attached) return { attached: true, durationMs: s.durationMs, positionMs: s.positionMs };
  const cue = s.cue !== null && s.cue.id === s.selectedTrack?.id ? s.cue : null;
  return { attached: false, durationMs: cue?.durationMs ?? 0, positionMs: cue?.positionMs ?? 0 };
};

export const selectPlayPause = (s: PlayerState) => ({
  attached: s.attached,
  playing: s.playing,
  processingState: (s.playbackState?.processingState ?? null) as AudioProcessingState | null,
});

function canSkip(s: PlayerState, end: MediaItem | undefined): boolean {
  return s.attached && s.currentItem !== null && s.queue.length > 0 && s.currentItem.id !== end?.id;
}

export const selectSkips = (s: PlayerState) => ({
  previous: canSkip(s, s.queue[0]),
  next: canSkip(s, s.queue[s.queue.length - 1]),
});

/** The rows of the track list: the running queue when attached, else the screen's own tracks. */
export const selectTrackRows = (s: PlayerState) => ({
  attached: s.attached,
  items: s.attached ? s.queue : s.tracks,
  highlighted: s.attached ? s.currentIndex : s.selectedIndex,
});

export const selectSpeed = (s: PlayerState) => ({ attached: s.attached, speed: s.speed });

/** The running playlist's repeat mode, as the handler reports it; none before the screen's own Play. */
export const selectRepeatMode = (s: PlayerState): RepeatMode =>
  (s.attached ? s.playbackState?.repeatMode : null) ?? 'none';
