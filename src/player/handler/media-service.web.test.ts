/** @jest-environment jsdom */
import type { BackgroundAudioHandler } from './background-audio-handler';
import { startHandler } from './media-service.web';
import { flush } from '../testing/fake-track-player';
import type { MediaItem } from '../../catalogue/track';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({}) } }));

/** Seconds of audio per address; any other address fails as an unsupported file. */
const files = new Map<string, number>();

const setOwn = (element: HTMLMediaElement, name: string, value: unknown) =>
  Object.defineProperty(element, name, { configurable: true, value });

// jsdom implements no media playback: load, play and pause behave here as a browser's do.
beforeEach(() => {
  files.clear();
  files.set('https://a.test/a.mp3', 30).set('https://a.test/b.mp3', 20).set('https://a.test/c.mp3', 10);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src');
    if (!src) return;
    setOwn(this, 'ended', false);
    setTimeout(() => {
      if (this.getAttribute('src') !== src) return;
      if (files.has(src)) {
        setOwn(this, 'duration', files.get(src));
        this.dispatchEvent(new Event('loadedmetadata'));
      } else {
        setOwn(this, 'error', { code: 4, message: 'Format error' });
        this.dispatchEvent(new Event('error'));
      }
    });
  });
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setOwn(this, 'paused', false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (this.paused) return;
    setOwn(this, 'paused', true);
    this.dispatchEvent(new Event('pause'));
  });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: MediaMetadataInit) {
      Object.assign(this, init);
    }
  };
});

// After the element fails a file, the player asks for it once more: a missing file answers 404.
let fetchBefore: typeof globalThis.fetch | undefined;
beforeEach(() => {
  fetchBefore = globalThis.fetch;
  globalThis.fetch = (async (url: string) => ({
    status: files.has(url) ? 206 : 404,
    ok: files.has(url),
    body: null,
  })) as unknown as typeof globalThis.fetch;
});

afterEach(() => {
  globalThis.fetch = fetchBefore!;
  jest.restoreAllMocks();
});

class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (action === 'stop' && this.refuseStop) throw new TypeError('stop is not a valid action');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positionState = state;
  }
  constructor(private readonly refuseStop = false) {}

  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details } as MediaSessionActionDetails);
  }
}

const item = (name: string): MediaItem => ({
  id: `https://a.test/${name}.mp3`,
  title: name.toUpperCase(),
  album: 'Album',
  artist: 'DJ',
  playable: true,
});
const QUEUE = [item('a'), item('b'), item('c')];

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await flush();
  }
}

async function start(queue = QUEUE, session = new FakeMediaSession(), onError?: (e: unknown) => void) {
  const element = new Audio();
  const handler = await startHandler(0, queue, {
    mediaSession: session as unknown as MediaSession,
    element,
    onError,
  });
  await settle();
  await handler.ready;
  return { handler, session, element };
}

const titleOf = (session: FakeMediaSession) => (session.metadata as { title?: string } | null)?.title;

describe('startHandler in browsers', () => {
  it('shows the current item in the Media Session, with artwork once it is known', async () => {
    const { handler, session } = await start();
    expect(session.metadata).toMatchObject({ title: 'A', artist: 'DJ', album: 'Album', artwork: [] });
    expect(session.playbackState).toBe('paused');
    expect(session.positionState).toEqual({ duration: 30, position: 0, playbackRate: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'https://a.test/cover.png' });
    expect(session.metadata).toMatchObject({ artwork: [{ src: 'https://a.test/cover.png' }] });
  });

  it('routes the session actions to the handler', async () => {
    const { handler, session, element } = await start();
    session.act('play');
    await settle();
    expect(session.playbackState).toBe('playing');
    session.act('nexttrack');
    await settle();
    expect(titleOf(session)).toBe('B');
    expect(element.getAttribute('src')).toBe('https://a.test/b.mp3');
    session.act('previoustrack');
    await settle();
    expect(titleOf(session)).toBe('A');
    session.act('seekto', { seekTime: 12 });
    await settle();
    expect(element.currentTime).toBe(12);
    session.act('pause');
    await settle();
    expect(session.playbackState).toBe('paused');
    session.act('stop');
    await settle();
    expect(session.playbackState).toBe('none');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('keeps playing into the next item when the element pauses itself at the end', async () => {
    const { handler, session, element } = await start();
    await handler.play();
    setOwn(element, 'ended', true);
    element.pause();
    element.dispatchEvent(new Event('ended'));
    await settle();
    expect(titleOf(session)).toBe('B');
    expect(handler.engine.playing.value).toBe(true);
    expect(session.playbackState).toBe('playing');
  });

  it('with two elements, has the next item ready on the other one and starts it at the end', async () => {
    const elements = [new Audio(), new Audio()] as const;
    const handler = await startHandler(0, QUEUE, { mediaSession: null, elements });
    await settle();
    await handler.ready;
    await handler.play();
    await settle();
    const [first, second] = elements;
    expect(second.getAttribute('src')).toBe('https://a.test/b.mp3');
    expect(second.paused).toBe(true);
    const loads = jest.mocked(HTMLMediaElement.prototype.load).mock.calls.length;
    setOwn(first, 'ended', true);
    first.pause();
    first.dispatchEvent(new Event('ended'));
    await settle();
    expect(handler.currentItem.value?.title).toBe('B');
    expect(handler.engine.playing.value).toBe(true);
    expect(second.paused).toBe(false);
    // The element A played on is emptied and given C, the item after B.
    expect(first.getAttribute('src')).toBe('https://a.test/c.mp3');
    expect(jest.mocked(HTMLMediaElement.prototype.load).mock.calls.length).toBe(loads + 2);
  });

  it('starts from the next item when the start item cannot be played', async () => {
    files.delete('https://a.test/a.mp3');
    const { handler, session } = await start();
    expect(handler.engine.currentIndex.value).toBe(1);
    expect(titleOf(session)).toBe('B');
  });

  it.each([
    ['stays paused without an error when the browser refuses to start', 'NotAllowedError', 'paused', []],
    ['reports "Track Error" when the file cannot be played', 'NotSupportedError', 'none', ['Track Error']],
  ])('%s', async (_, errorName, state, messages) => {
    const { handler, session } = await start();
    const seen: (string | null | undefined)[] = [];
    handler.errors.subscribe((message) => seen.push(message.title));
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', errorName));
    session.act('play');
    await settle();
    expect(session.playbackState).toBe(state);
    expect(seen).toEqual(messages);
  });

  it('hands failures of session actions to onError', async () => {
    const onError = jest.fn();
    const { handler, session } = await start(QUEUE, new FakeMediaSession(), onError);
    jest.spyOn(handler, 'skipToNext').mockRejectedValue(new Error('broken'));
    session.act('nexttrack');
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('broken'));
  });

  it('works in a browser without the stop action', async () => {
    const { session } = await start(QUEUE, new FakeMediaSession(true));
    expect(session.handlers.has('nexttrack')).toBe(true);
    expect(session.handlers.has('stop')).toBe(false);
  });

  it('leaves the session to the newer handler when an older one is released', async () => {
    const session = new FakeMediaSession();
    const { handler: older } = await start(QUEUE, session);
    const { handler: newer } = await start([item('c')], session);
    older.release();
    expect(titleOf(session)).toBe('C');
    expect(session.handlers.size).toBeGreaterThan(0);
    await (newer as BackgroundAudioHandler).customAction('dispose');
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });
});
