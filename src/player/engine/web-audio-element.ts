/**
 * The one audio element the browser build plays through, shared by every handler of the
 * process, and its unlock by the user's first gesture.
 *
 * WebKit (iOS Safari and every iOS browser) lets an element start sound from script only after
 * it was played once inside a user gesture. Our first play comes after the file has loaded,
 * well outside the tap on Play, so without the unlock that first play is refused there. One
 * element for the whole process means the unlock holds for every playlist started later.
 */

// Events during which WebKit counts a call as made by the user. The end of a touch that
// scrolled may not count, so the unlock runs again at each one until a click or key press.
const GESTURE_EVENTS = ['touchend', 'click', 'keydown'] as const;
const SURE_GESTURES: ReadonlySet<string> = new Set(['click', 'keydown']);

let shared: HTMLAudioElement | null = null;

export function sharedAudioElement(): HTMLAudioElement {
  if (!shared) {
    shared = new Audio();
    shared.preload = 'auto';
  }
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
