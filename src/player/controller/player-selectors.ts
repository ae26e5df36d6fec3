/**
 * Selectors of the player screen's widgets: each picks only the fields its widget is drawn
 * from, so that a position tick re-renders the seek bar alone.
 */
import type { MediaItem } from '../../catalogue/track';
import type { AudioProcessingState, RepeatMode, ShuffleMode } from '../handler/media-handler';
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

/** The running playlist's shuffle mode, as the handler reports it; none before the screen's own Play. */
export const selectShuffleMode = (s: PlayerState): ShuffleMode =>
  (s.attached ? s.playbackState?.shuffleMode : null) ?? 'none';

/** What the row menu of queue item `index` offers, with `current` the playing item's index. */
export interface QueueRowActions {
  readonly playNext: boolean;
  readonly moveUp: boolean;
  readonly moveDown: boolean;
  readonly remove: boolean;
}

export function queueRowActions(length: number, current: number, index: number): QueueRowActions {
  const inQueue = index >= 0 && index < length;
  return {
    playNext: inQueue && current >= 0 && index !== current && index !== current + 1,
    moveUp: inQueue && index > 0,
    moveDown: inQueue && index < length - 1,
    // The last item left stays: an empty queue has nothing to show or play.
    remove: inQueue && length > 1,
  };
}

/**
 * Where a link shared from the screen leads: the playing track at its whole second while the
 * screen's playlist runs (its place among the screen's own tracks, whatever the queue's order),
 * else the highlighted track from its start.
 */
export function selectShareStart(s: PlayerState): { index: number; positionMs: number } {
  const item = s.attached ? s.currentItem : null;
  const index = item ? s.tracks.findIndex((track) => track.id === item.id) : -1;
  if (index >= 0) return { index, positionMs: s.positionMs };
  return { index: Math.max(0, s.selectedIndex), positionMs: 0 };
}
/**
 * The lyrics the lyrics view shows: those of the current item once read (`ready`), only while
 * this screen's playlist plays.
 */
export const selectLyrics = (s: PlayerState) => {
  const ready = s.attached && s.currentItem !== null && s.lyricsFor === s.currentItem.id;
  return { attached: s.attached, ready, lyrics: ready ? s.lyrics : null };
};

/**
 * Whether the position lies in [fromMs, untilMs) of the current item; a selector per lyrics
 * line, so that a position tick re-renders only the lines it enters or leaves.
 */
export const lineIsSung = (fromMs: number, untilMs: number) => (s: PlayerState) =>
  s.attached && s.positionMs >= fromMs && s.positionMs < untilMs;
