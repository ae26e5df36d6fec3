/**
 * Stand-in for expo-audio in jest: players that record what they are told and send the
 * status updates a test gives them.
 */
import type { AudioLockScreenOptions, AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

export class FakeAudioPlayer {
  source: AudioSource = null;
  currentTime = 0;
  playing = false;
  playbackRate = 1;
  shouldCorrectPitch = false;
  removed = false;
  /** What the lock screen shows for this player; null when it is not the active one. */
  lockScreen: { metadata: AudioMetadata | undefined; options: AudioLockScreenOptions | undefined } | null =
    null;
  private readonly listeners = new Set<StatusListener>();

  constructor(
    source: AudioSource,
    readonly options: Record<string, unknown>,
  ) {
    this.source = source;
  }

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  replace(source: AudioSource): void {
    this.source = source;
    this.currentTime = 0;
  }
  // Like the native side, a change of playing is announced in a status update.
  play(): void {
    if (!this.playing) this.emitStatus({ playing: true });
  }
  pause(): void {
    if (this.playing) this.emitStatus({ playing: false });
  }
  async seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
  }
  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.lockScreen = active ? { metadata, options } : null;
  }
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls(): void {
    this.lockScreen = null;
  }
  remove(): void {
    this.removed = true;
    this.listeners.clear();
  }

  /** The uri of the current source, whatever form it was given in. */
  get uri(): string | null {
    const source = this.source;
    if (source === null || typeof source === 'number') return null;
    return typeof source === 'string' ? source : (source.uri ?? null);
  }

  /** Sends a status update; unnamed fields describe a loaded, paused file. */
  emitStatus(status: Partial<AudioStatus>): void {
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    if (status.playing !== undefined) this.playing = status.playing;
    const full: AudioStatus = {
      id: 'fake',
      currentTime: this.currentTime,
      playbackState: 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...status,
    };
    for (const listener of [...this.listeners]) listener(full);
  }
}

/** Every player created since the last `resetFakeAudio`. */
export const createdPlayers: FakeAudioPlayer[] = [];
export const audioModes: Partial<AudioMode>[] = [];

export function resetFakeAudio(): void {
  createdPlayers.length = 0;
  audioModes.length = 0;
}

export function createAudioPlayer(
  source: AudioSource = null,
  options: Record<string, unknown> = {},
): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source, options);
  createdPlayers.push(player);
  return player;
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
}
