/** @jest-environment jsdom */
import type { BackgroundAudioHandler } from '../handler/background-audio-handler';
import type { MediaItem } from '../../catalogue/track';
import { flush } from '../testing/fake-track-player';
import { unlockOnFirstGesture } from './web-audio-element';

// Swaps expo-asset for a stub whose `fromModule` hands back an empty object, so the service can be
// loaded here without real bundled assets.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({}) } }));

/**
 * `paused` and `duration` are read-only getters on the prototype, so a plain assignment would not
 * change them. An own property hides the getter, and `configurable` lets a later call define it
 * again.
 */
const setOwn = (element: HTMLMediaElement, name: string, value: unknown) =>
  Object.defineProperty(element, name, { configurable: true, value });

// WebKit's rule for sound: play() is allowed inside a user gesture, and later from script only
// on an element that was once played inside one.
let inGesture = false;
let unlocked = new WeakSet<HTMLMediaElement>();
/**
 * Every call is recorded before its outcome is decided, so refused plays are in this list too.
 */
let playCalls: HTMLMediaElement[] = [];

/**
 * Dispatching is synchronous: every listener has run before `finally` clears the flag. Code that
 * resumes from a promise later is already outside the gesture.
 */
function gesture(type: 'touchend' | 'click' | 'keydown'): void {
  inGesture = true;
  try {
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
  } finally {
    inGesture = false;
  }
}

beforeEach(() => {
  unlocked = new WeakSet();
  playCalls = [];
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src');
    if (!src) return;
    setTimeout(() => {
      // A source replaced before the timer fires drops this report, so metadata is not announced
      // for a file the element no longer holds.
      if (this.getAttribute('src') !== src) return;
      setOwn(this, 'duration', 30);
      this.dispatchEvent(new Event('loadedmetadata'));
    });
  });
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playCalls.push(this);
    // The unlock comes before the source check. An empty element played in a gesture is still
    // rejected with `NotSupportedError`, but stays allowed from then on.
    if (inGesture) unlocked.add(this);
    if (!unlocked.has(this)) {
      return Promise.reject(
        new DOMException('The request is not allowed by the user agent', 'NotAllowedError'),
      );
    }
    if (!this.getAttribute('src')) return Promise.reject(new DOMException('No source', 'NotSupportedError'));
    setOwn(this, 'paused', false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (this.paused) return;
    setOwn(this, 'paused', true);
    this.dispatchEvent(new Event('pause'));
  });
});

afterEach(() => jest.restoreAllMocks());

const item = (name: string): MediaItem => ({
  id: `https://a.test/${name}.mp3`,
  title: name.toUpperCase(),
  album: '',
  artist: 'DJ',
  playable: true,
});

/**
 * Metadata arrives through a timer and the code waiting for it goes on in promises. Each round
 * runs one timer turn and then a flush, so short chains of both come to rest.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await flush();
  }
}

/** A fresh copy of the browser media service, as a page load gets it. */
function freshMediaService(): typeof import('../handler/media-service.web') {
  // `isolateModules` runs its callback synchronously, so the variable is filled by the time of the
  // return. The private module registry gives this copy its own module state, such as the shared
  // elements.
  let service: typeof import('../handler/media-service.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only require loads a fresh copy
    service = require('../handler/media-service.web');
  });
  return service!;
}

async function startAndPlay(
  service: typeof import('../handler/media-service.web'),
): Promise<BackgroundAudioHandler> {
  const handler = await service.startHandler(0, [item('a'), item('b')], { mediaSession: null });
  await settle();
  // A refused play rejects; the tests read the outcome from `playbackState` instead.
  await handler.play().catch(() => undefined);
  await settle();
  return handler;
}

describe('playing in a browser that wants a gesture for sound', () => {
  it('refuses the play that follows the loading of the file when no gesture came first', async () => {
    const handler = await startAndPlay(freshMediaService());
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.customAction('dispose');
  });

  it('plays after the tap on Play, for this playlist and every later one', async () => {
    const service = freshMediaService();
    // The click has to fall between loading the service and starting the playlist, while the
    // elements are still without a source.
    gesture('click');
    const first = await startAndPlay(service);
    expect(first.playbackState.value.playing).toBe(true);
    const element = playCalls[playCalls.length - 1];
    expect(element.getAttribute('src')).toBe('https://a.test/a.mp3');

    // No second gesture follows, so the next play succeeds only on an element unlocked earlier.
    await first.customAction('dispose');
    const second = await startAndPlay(service);
    expect(second.playbackState.value.playing).toBe(true);
    // One element for the process: the unlock carries over.
    expect(playCalls[playCalls.length - 1]).toBe(element);
    await second.customAction('dispose');
  });
});

describe('unlockOnFirstGesture', () => {
  it('plays the empty element in each gesture until a click, and pauses it at once', () => {
    const element = new Audio();
    const remove = unlockOnFirstGesture(element);
    // The touch plays once and keeps the listeners. The first click plays again and removes them,
    // so the second click adds nothing: two calls, not three.
    gesture('touchend');
    gesture('click');
    gesture('click');
    expect(playCalls).toEqual([element, element]);
    expect(element.paused).toBe(true);
    remove();
  });

  it('never plays an element that already holds a file', () => {
    const element = new Audio();
    element.setAttribute('src', 'https://a.test/a.mp3');
    unlockOnFirstGesture(element);
    // This click finds the source and removes the listeners without playing, so the next one
    // reaches no listener.
    gesture('click');
    gesture('click');
    expect(playCalls).toEqual([]);
  });
});
