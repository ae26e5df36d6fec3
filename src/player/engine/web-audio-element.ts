/**
 * The two audio elements the browser build plays through (taking turns from track to track,
 * so that the next one is ready at the end of the one playing), shared by every handler of
 * the process, and their unlock by the user's first gesture.
 *
 * WebKit (iOS Safari and every iOS browser) lets an element start sound from script only after
 * it was played once inside a user gesture. Our first play comes after the file has loaded,
 * well outside the tap on Play, so without the unlock that first play is refused there. The
 * same elements for the whole process mean the unlock holds for every playlist started later.
 */

// Events during which WebKit counts a call as made by the user. The end of a touch that
// scrolled may not count, so the unlock runs again at each one until a click or key press.
const GESTURE_EVENTS = ['touchend', 'click', 'keydown'] as const;
const SURE_GESTURES: ReadonlySet<string> = new Set(['click', 'keydown']);

let shared: readonly [HTMLAudioElement, HTMLAudioElement] | null = null;

function newElement(): HTMLAudioElement {
  const element = new Audio();
  element.preload = 'auto';
  return element;
}

export function sharedAudioElements(): readonly [HTMLAudioElement, HTMLAudioElement] {
  shared ??= [newElement(), newElement()];
  return shared;
}

/**
 * On the user's first gestures, while the element has no source yet, plays it and pauses it again at
 * once. Without a source nothing can sound, and the track player ignores element events until
 * a file has loaded. An element that already holds a file is left alone: playing it here would
 * start that file. Returns a function that removes the listeners.
 */
export function unlockOnFirstGesture(element: HTMLMediaElement, target: EventTarget = document): () => void {
  const remove = () => {
    for (const name of GESTURE_EVENTS) target.removeEventListener(name, onGesture, true);
  };
  function onGesture(event: Event) {
    if (element.getAttribute('src') || element.currentSrc) {
      remove();
      return;
    }
    if (SURE_GESTURES.has(event.type)) remove();
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch {
      // Old engines throw instead of rejecting; the element just stays locked.
    }
    element.pause();
    // Refused or cut short by the pause: either way there is nothing to report.
    started?.catch(() => undefined);
  }
  for (const name of GESTURE_EVENTS)
    target.addEventListener(name, onGesture, { capture: true, passive: true });
  return remove;
}
