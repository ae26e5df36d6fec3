/**
 * Player controllers over the real handler and playlist engine, with fake single-track
 * players, artwork files in memory and a recorded diagnostic log.
 */
import { provideAssetModules, provideDefaultArtwork } from '../../catalogue/asset-registry';
import { AudioSourceType, type Track } from '../../catalogue/track';
import { RouteStateHolder } from '../../navigation/route-state';
import { AudioHandlerHolder } from '../handler/audio-handler-holder';
import { BackgroundAudioHandler } from '../handler/background-audio-handler';
import { createArtworkLoader } from '../controller/artwork-loader';
import { PlayerController, type StartHandler } from '../controller/player-controller';
import { GaplessTrackPlayer } from '../engine/gapless-track-player';
import { PlaylistEngine } from '../engine/playlist-engine';
import { FakeArtworkFiles } from './fake-artwork-files';
import { FakeClock, FakeTrackPlayer } from './fake-track-player';

export const DEFAULT_ARTWORK_MODULE = 900;

/** A bundled asset track: path "<name>.mp3", title `title`, artist "DJ". */
export function assetTrack(name: string, title = name.toUpperCase(), artist: string | null = 'DJ'): Track {
  return { sourceType: AudioSourceType.assets, path: `${name}.mp3`, metadata: { title, artist } };
}

export function networkTrack(address: string, title: string): Track {
  return { sourceType: AudioSourceType.network, path: address, metadata: { title, artist: 'DJ' } };
}

export interface HarnessFile {
  /** Duration in milliseconds; null for unknown. */
  readonly durationMs: number | null;
  /** The bytes the artwork reader gets for the file (asset tracks only). */
  readonly bytes?: Uint8Array;
}

export class PlayerHarness {
  readonly clock = new FakeClock();
  readonly holder = new AudioHandlerHolder();
  readonly routeState = new RouteStateHolder();
  readonly files = new FakeArtworkFiles();
  readonly players: FakeTrackPlayer[] = [];
  readonly handlers: BackgroundAudioHandler[] = [];
  /** Start index and queue length of every handler start. */
  readonly starts: { index: number; length: number; route: string }[] = [];
  readonly logs: string[] = [];
  /** When set, the next handler start fails with it. */
  startError: Error | null = null;
  /** When set, handler starts wait for it (a slow start). */
  startGate: Promise<unknown> | null = null;
  /** Loads of every new handler's player wait for `player.finishLoads()` (a slow network). */
  holdLoads = false;
  /**
   * Handlers play through two fake players taking turns (the browser's way), both in
   * `players`, the one started first before the other.
   */
  gapless = false;
  /** Files whose load fails with the given error, in every handler's player. */
  readonly loadErrors = new Map<string, Error>();
  private readonly durations: Record<string, number | null> = {};

  constructor(files: Record<string, HarnessFile>, defaultArtwork = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {
    const modules: Record<string, number> = {};
    Object.entries(files).forEach(([address, file], i) => {
      this.durations[address] = file.durationMs;
      if (address.startsWith('asset:///')) {
        modules[address.slice('asset:///'.length)] = i + 1;
        if (file.bytes) this.files.assets.set(i + 1, file.bytes);
      }
    });
    provideAssetModules(modules);
    provideDefaultArtwork(DEFAULT_ARTWORK_MODULE);
    this.files.assets.set(DEFAULT_ARTWORK_MODULE, defaultArtwork);
  }

  readonly startHandler: StartHandler = async (index, queue, route) => {
    this.starts.push({ index, length: queue.length, route });
    if (this.startGate) await this.startGate;
    const error = this.startError;
    if (error) {
      this.startError = null;
      throw error;
    }
    const fake = () => {
      const player = new FakeTrackPlayer(this.clock).withFiles(this.durations);
      player.loadErrors = this.loadErrors;
      player.holdLoads = this.holdLoads;
      this.players.push(player);
      return player;
    };
    const player = this.gapless ? new GaplessTrackPlayer([fake(), fake()], { startLeadMs: 0 }) : fake();
    const handler = new BackgroundAudioHandler({
      engine: new PlaylistEngine(player, { now: this.clock.now }),
      initialQueue: queue,
      initialIndex: index,
      platform: 'ios',
    });
    this.handlers.push(handler);
    return handler;
  };

  controller(route: string, tracks: readonly Track[]): PlayerController {
    return new PlayerController({
      screen: { route, tracks },
      routeState: this.routeState,
      holder: this.holder,
      startHandler: this.startHandler,
      artwork: createArtworkLoader(this.files),
      log: (...args) => this.logs.push(args.map(String).join(' ')),
    });
  }

  /** The player of the newest handler. */
  get player(): FakeTrackPlayer {
    return this.players[this.players.length - 1];
  }

  get handler(): BackgroundAudioHandler {
    return this.handlers[this.handlers.length - 1];
  }
}
