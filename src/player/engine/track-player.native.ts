/**
 * The single-track player of the phones, over one expo-audio AudioPlayer that lives as long
 * as the engine, so the lock-screen controls stay bound to it from item to item. Asset
 * addresses go through the bundled-asset resolver; caching sources through the address cache.
 */
import {
  createAudioPlayer,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AddressCache } from '../sources/address-cache';
import type { AudioSource } from './audio-engine.types';
import { assetPathOf, type AssetResolver } from '../sources/asset-resolver';
import { AudioLoadError, LoadInterruptedError, PlatformCallError } from '../sources/player-errors';
import { TRACK_LOAD_TIMEOUT_MS, type TrackPlayer, type TrackPlayerEvent } from './track-player.types';

export interface NativeTrackPlayerOptions {
  readonly resolveAsset: AssetResolver;
  /** Copies of web addresses for caching sources; without one they stream every time. */
  readonly cache?: AddressCache;
  readonly updateIntervalMs?: number;
  /** A file that neither loads nor fails within this time counts as failed. */
  readonly loadTimeoutMs?: number;
  /** The lock screen's skip-interval buttons; both shown by default. */
  readonly lockScreenButtons?: LockScreenButtons;
}

export type LockScreenButtons = Readonly<
  Pick<AudioLockScreenOptions, 'showSeekForward' | 'showSeekBackward'>
>;

const SEEK_BUTTONS: LockScreenButtons = Object.freeze({ showSeekForward: true, showSeekBackward: true });

/** What the lock screen shows; phones bind it to the one player of the engine. */
export interface LockScreen {
  show(metadata: AudioMetadata): void;
  update(metadata: AudioMetadata): void;
  clear(): void;
}

interface PendingLoad {
  readonly address: string;
  readonly resolve: (durationMs: number | null) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  sawUnloaded: boolean;
}

// A status still in flight from the previous file can claim to be loaded; one at its very
// start cannot be mistaken for it.
const FRESH_START_SECONDS = 0.5;

// What ExoPlayer and AVPlayer say when the connection, not the file, failed.
const NETWORK_TEXTS =
  /unable to connect|unknownhost|unable to resolve host|timed? ?out|connection|network|offline|socket|econn|-100[1459]\b/i;
const MISSING_TEXTS = /response code: ?4\d\d|\b404\b|not found/i;

/** "network" for a load the network failed, so the item is kept; "load-failed" otherwise. */
export function loadFailureCode(text: string): string {
  return NETWORK_TEXTS.test(text) && !MISSING_TEXTS.test(text) ? 'network' : 'load-failed';
}

function platformError(error: unknown): PlatformCallError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformCallError(
    typeof code === 'string' ? code : 'ERR_AUDIO',
    String(message ?? error),
    error,
  );
}

export class NativeTrackPlayer implements TrackPlayer {
  readonly player: AudioPlayer;
  readonly lockScreen: LockScreen;
  private readonly resolveAsset: AssetResolver;
  private readonly cache: AddressCache | undefined;
  private readonly loadTimeoutMs: number;
  private readonly listeners = new Set<(event: TrackPlayerEvent) => void>();
  private readonly statusSubscription: { remove(): void };
  /** Bumped by every unload; a load that sees it change was cancelled. */
  private ticket = 0;
  private pending: PendingLoad | null = null;
  private hasSource = false;
  private lastPlaying = false;
  private lastBuffering = false;
  private released = false;
  private lockScreenActive = false;
  /** The playable address of the source that follows, looked up ahead (see `prepareNext`). */
  private preparedUri: { readonly source: AudioSource; readonly uri: Promise<string> } | null = null;

  constructor({
    resolveAsset,
    cache,
    updateIntervalMs = 250,
    loadTimeoutMs = TRACK_LOAD_TIMEOUT_MS,
    lockScreenButtons = SEEK_BUTTONS,
  }: NativeTrackPlayerOptions) {
    this.resolveAsset = resolveAsset;
    this.cache = cache;
    this.loadTimeoutMs = loadTimeoutMs;
    // Keeping the session active between items keeps iOS from suspending the app at an item's end.
    this.player = createAudioPlayer(null, { updateInterval: updateIntervalMs, keepAudioSessionActive: true });
    this.player.shouldCorrectPitch = true;
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    this.lockScreen = {
      show: (metadata) => {
        if (this.released) return;
        this.player.setActiveForLockScreen(true, metadata, { ...lockScreenButtons });
        this.lockScreenActive = true;
      },
      update: (metadata) => {
        if (this.released || !this.lockScreenActive) return;
        this.player.updateLockScreenMetadata(metadata);
      },
      clear: () => {
        if (this.released || !this.lockScreenActive) return;
        this.lockScreenActive = false;
        this.player.clearLockScreenControls();
      },
    };
  }

  get positionMs(): number {
    return this.hasSource ? this.player.currentTime * 1000 : 0;
  }

  async load(source: AudioSource): Promise<number | null> {
    this.unload();
    const ticket = this.ticket;
    const uri = await this.takePreparedUri(source);
    if (ticket !== this.ticket) throw new LoadInterruptedError();
    return new Promise<number | null>((resolve, reject) => {
      const settle = () => {
        clearTimeout(this.pending?.timer);
        this.pending = null;
      };
      this.pending = {
        address: source.address,
        sawUnloaded: false,
        resolve: (durationMs) => {
          settle();
          this.hasSource = true;
          resolve(durationMs);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        timer: setTimeout(
          () => this.pending?.reject(new AudioLoadError('timeout', `${source.address} did not load`)),
          this.loadTimeoutMs,
        ),
      };
      this.lastPlaying = false;
      this.lastBuffering = false;
      try {
        this.player.replace({ uri });
      } catch (error) {
        this.pending.reject(platformError(error));
      }
    });
  }

  /**
   * Looks up the next source's playable address ahead (a bundled file's copy, a download into
   * the address cache), so that at the end of the current one the player is given the next
   * file at once. The one player of the phone stays the lock screen's; it plays one file at a
   * time, so the file itself is opened when it is loaded.
   */
  prepareNext(source: AudioSource | null): void {
    if (source === null) {
      this.preparedUri = null;
      return;
    }
    const prepared = this.preparedUri;
    if (prepared && prepared.source.address === source.address && prepared.source.kind === source.kind)
      return;
    const uri = this.uriFor(source);
    // A failure here comes again, and is reported, when the source is loaded.
    uri.catch(() => undefined);
    this.preparedUri = { source, uri };
  }

  private async takePreparedUri(source: AudioSource): Promise<string> {
    const prepared = this.preparedUri;
    this.preparedUri = null;
    if (prepared && prepared.source.address === source.address && prepared.source.kind === source.kind) {
      try {
        return await prepared.uri;
      } catch {
        // Looked up again: the network may be back.
      }
    }
    return this.uriFor(source);
  }

  /** Unloads the file; a load still resolving its address or opening its file is cancelled. */
  unload(): void {
    this.ticket++;
    this.pending?.reject(new LoadInterruptedError());
    if (!this.hasSource) return;
    this.hasSource = false;
    // expo-audio cannot empty a player; a paused one holds its decoder until the next file.
    this.player.pause();
  }

  async play(): Promise<void> {
    try {
      this.player.play();
    } catch (error) {
      throw platformError(error);
    }
  }

  pause(): void {
    this.player.pause();
  }

  async seek(positionMs: number): Promise<void> {
    try {
      await this.player.seekTo(positionMs / 1000);
    } catch (error) {
      throw platformError(error);
    }
  }

  setSpeed(speed: number): void {
    this.player.setPlaybackRate(speed);
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
  }

  subscribe(listener: (event: TrackPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.ticket++;
    this.pending?.reject(new LoadInterruptedError());
    this.lockScreen.clear();
    this.released = true;
    this.statusSubscription.remove();
    this.listeners.clear();
    this.player.remove();
  }

  private async uriFor(source: AudioSource): Promise<string> {
    const assetPath = assetPathOf(source.address);
    if (assetPath !== null) return this.resolveAsset(assetPath);
    if (source.kind === 'cachingAddress' && this.cache) return this.cache.resolve(source.address);
    return source.address;
  }

  private onStatus(status: AudioStatus): void {
    const pending = this.pending;
    if (pending) {
      if (status.error) {
        pending.reject(
          new AudioLoadError(
            loadFailureCode(status.error),
            `Cannot play ${pending.address}: ${status.error}`,
          ),
        );
      } else if (!status.isLoaded) {
        pending.sawUnloaded = true;
      } else if (pending.sawUnloaded || status.currentTime < FRESH_START_SECONDS) {
        pending.resolve(status.isLive || !(status.duration > 0) ? null : status.duration * 1000);
      }
      return;
    }
    if (!this.hasSource) {
      // Without a file of ours nothing may play, not even when the lock screen asks.
      if (status.playing && !this.released) this.player.pause();
      return;
    }
    if (status.error) {
      const code = loadFailureCode(status.error) === 'network' ? 'network' : 'playback-failed';
      this.emit({ type: 'error', error: new AudioLoadError(code, status.error) });
      return;
    }
    this.emit({ type: 'position', positionMs: status.currentTime * 1000 });
    if (status.isBuffering !== this.lastBuffering) {
      this.lastBuffering = status.isBuffering;
      this.emit({ type: 'buffering', buffering: status.isBuffering });
    }
    if (status.didJustFinish) {
      this.lastPlaying = false;
      this.emit({ type: 'ended' });
      return;
    }
    if (status.playing !== this.lastPlaying) {
      this.lastPlaying = status.playing;
      this.emit({ type: 'playing', playing: status.playing });
    }
  }

  private emit(event: TrackPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
