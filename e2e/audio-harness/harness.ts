/**
 * A page that plays a queue through the web media service, for the browser tests. It keeps
 * the Media Session's action handlers as the browser receives them, so a test can press the
 * session's buttons, and records what the handler and engine publish.
 */
import type { BackgroundAudioHandler } from '../../src/player/handler/background-audio-handler';
import { startHandler } from '../../src/player/handler/media-service.web';
import { AudioLoadError } from '../../src/player/sources/player-errors';
import type { MediaItem } from '../../src/catalogue/track';

export interface HarnessLog {
  readonly indices: (number | null)[];
  /** Highest position reached per playlist index, in milliseconds. */
  readonly maxPositionMs: Record<number, number>;
  readonly titles: string[];
  readonly errors: string[];
}

export interface Harness {
  start(names: string[]): Promise<void>;
  press(action: MediaSessionAction, details?: Partial<MediaSessionActionDetails>): void;
  readonly actions: string[];
  readonly handler: BackgroundAudioHandler | null;
  readonly log: HarnessLog;
}

const session = navigator.mediaSession;
const pressed = new Map<MediaSessionAction, MediaSessionActionHandler>();
const registerAction = session.setActionHandler.bind(session);
session.setActionHandler = (action, handler) => {
  if (handler) pressed.set(action, handler);
  else pressed.delete(action);
  registerAction(action, handler);
};

const log: HarnessLog = { indices: [], maxPositionMs: {}, titles: [], errors: [] };
let handler: BackgroundAudioHandler | null = null;

const item = (name: string, title: string): MediaItem => ({
  id: `asset:///downloaded_assets/e2e/${name}`,
  title,
  album: '',
  artist: 'DJ',
  playable: true,
});

// The page serves its audio beside itself; anything else is missing, as from a bundle.
async function resolveAsset(path: string): Promise<string> {
  const name = path.replace('downloaded_assets/e2e/', '');
  const response = await fetch(`audio/${name}`, { method: 'HEAD' });
  if (!response.ok) throw new AudioLoadError('asset-missing', `No bundled asset at ${path}`);
  return `audio/${name}`;
}

const harness: Harness = {
  async start(names) {
    const queue = names.map((name, i) => item(name, `TRACK ${i + 1}`));
    handler = await startHandler(0, queue, { appId: 'com.example.harness', resolveAsset });
    const engine = handler.engine;
    engine.currentIndex.subscribe((index) => log.indices.push(index));
    engine.positionMs.subscribe((positionMs) => {
      const index = engine.currentIndex.value;
      if (index !== null) log.maxPositionMs[index] = Math.max(log.maxPositionMs[index] ?? 0, positionMs);
    });
    handler.currentItem.subscribe((current) => current && log.titles.push(current.title));
    handler.errors.subscribe((message) => log.errors.push(`${message.title}: ${message.message}`));
    await handler.ready;
  },
  press(action, details = {}) {
    const callback = pressed.get(action);
    if (!callback) throw new Error(`The session has no handler for ${action}`);
    callback({ action, ...details } as MediaSessionActionDetails);
  },
  get actions() {
    return [...pressed.keys()];
  },
  get handler() {
    return handler;
  },
  log,
};

(window as unknown as { harness: Harness }).harness = harness;
