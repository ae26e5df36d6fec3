/**
 * What the screens use of the player: the screen's controller, its state and selectors, and the
 * listener's session features. The engine, the handler and the sources stay behind this; test
 * fakes are imported from ./testing. The page chrome imports its two modules (the handler holder
 * and the now-playing store) by their paths: its code is in the start bundle or in the
 * now-playing bar's own chunk, and either one importing this index would load the whole player.
 */
export { PlayerController, type PlayerStateListener } from './controller/player-controller';
export {
  lineIsSung,
  queueRowActions,
  selectArtwork,
  selectAttached,
  selectLyrics,
  selectMessage,
  selectPlayPause,
  selectRepeatMode,
  selectSeek,
  selectShareStart,
  selectShownTitle,
  selectShuffleMode,
  selectSkips,
  selectSpeed,
  selectTrackRows,
  selectTracksStatus,
  type QueueRowActions,
} from './controller/player-selectors';
export {
  ActivePlayerStatus,
  changed,
  INITIAL_PLAYER_STATE,
  type PlayerState,
  type PlayerStateChange,
} from './controller/player-state';
export {
  PlayerControllerContext,
  shallowEqual,
  usePlayerController,
  usePlayerSelector,
} from './controller/use-player-state';
export type { RepeatMode, ShuffleMode } from './handler/media-handler';
export type { TimedLine } from './tags';
export {
  createOfflineSaves,
  offlineSaves,
  OFFLINE_TEXTS,
  playerScreenFiles,
  screenFiles,
  type OfflineSaves,
} from './session/offline-saves';
export { applyResume, readResumePoint, startResumeRecording } from './session/resume';
export { SLEEP_CHOICES, sleepTimer, type SleepChoice, type SleepTimerState } from './session/sleep-timer';
export { applyTrackStart, hasTrackStart } from './session/track-start';
export { TracksStatus } from './sources/track-source';
