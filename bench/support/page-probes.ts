/**
 * Scripts installed into a page before its own code runs, for the player benchmarks:
 * - the time of every click and of every media element's "playing" event (also for audio
 *   elements that never join the document);
 * - React commits through the developer-tools hook that React calls in production builds too:
 *   every component that rendered is counted under the nearest data-testid of its first DOM node;
 * - live audio elements and object URLs, to see what a screen leaves behind.
 */

export const PROBES = `(() => {
  const probe = (window.__bench = {
    clicks: [],
    playing: [],
    renders: {},
    audioElements: 0,
    liveObjectUrls: 0,
  });
  document.addEventListener('click', (e) => probe.clicks.push(e.timeStamp), true);

  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', (e) => probe.playing.push(e.timeStamp));
    }
    return play.apply(this, args);
  };
  const NativeAudio = window.Audio;
  window.Audio = function (...args) {
    probe.audioElements += 1;
    return new NativeAudio(...args);
  };
  window.Audio.prototype = NativeAudio.prototype;
  const createElement = document.createElement.bind(document);
  document.createElement = (name, options) => {
    if (String(name).toLowerCase() === 'audio') probe.audioElements += 1;
    return createElement(name, options);
  };
  const createUrl = URL.createObjectURL;
  const revokeUrl = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    probe.liveObjectUrls += 1;
    return createUrl(object);
  };
  URL.revokeObjectURL = (url) => {
    probe.liveObjectUrls -= 1;
    return revokeUrl(url);
  };

  // Fiber tags of components that run code when they render, and React's PerformedWork flag.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const PERFORMED_WORK = 1;
  const regionOf = (fiber) => {
    let node = fiber;
    while (node && node.tag !== HOST) node = node.child;
    const element = node && node.stateNode;
    const marked = element && element.closest && element.closest('[data-testid]');
    return marked ? marked.getAttribute('data-testid') : '(no test id)';
  };
  const walk = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const rendered = !f.alternate || (f.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (COMPONENTS.has(f.tag) && rendered) {
        const region = regionOf(f);
        probe.renders[region] = (probe.renders[region] || 0) + 1;
      }
      // A subtree that bailed out keeps its old fibers: nothing in it rendered.
      if (f.child && !(f.alternate && f.alternate.child === f.child)) walk(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      try {
        walk(root.current.child);
      } catch (error) {
        probe.walkError = String(error);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

export interface ProbeState {
  readonly clicks: number[];
  readonly playing: number[];
  readonly renders: Record<string, number>;
  readonly audioElements: number;
  readonly liveObjectUrls: number;
  readonly walkError?: string;
}

export const READ_PROBES = '(() => JSON.parse(JSON.stringify(window.__bench)))()';

/**
 * The silence between two tracks, from the audio elements alone: every few milliseconds each
 * element that was played is read (`currentTime`, its speed and duration, with
 * `performance.now()`). A stretch of one file on one element gives its first sound (times read
 * within its first half second, taken back to position 0) and its last one (times read within
 * its last half second, taken on to its duration); each is the median of several readings, so
 * that a late reading does not count. Also keeps the Media Session's action handlers, so that
 * a benchmark can seek the way the lock screen does.
 */
export const GAP_PROBE = `(() => {
  const EDGE_S = 0.5;
  const KEEP = 24;
  const probe = (window.__gap = { stretches: [], handlers: {} });
  const elements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!elements.includes(this)) elements.push(this);
    return play.apply(this, args);
  };
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      probe.handlers[action] = handler;
      return set(action, handler);
    };
  }
  const open = new Map();
  const median = (values) => {
    if (values.length === 0) return null;
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const summary = (s) => ({
    element: s.element,
    src: s.src,
    firstSoundMs: median(s.starts),
    lastSoundMs: median(s.ends),
  });
  probe.read = () => [...probe.stretches, ...[...open.values()].map(summary)];
  // The element that plays now, for a benchmark that seeks near the end of each track.
  probe.playing = () => {
    const el = elements.find((e) => !e.paused && !e.ended && e.currentTime > 0);
    return el ? { src: el.currentSrc, currentTime: el.currentTime, duration: el.duration } : null;
  };
  const look = () => {
    const now = performance.now();
    elements.forEach((el, index) => {
      const src = el.currentSrc;
      const ct = el.currentTime;
      let s = open.get(el);
      // A new file, or the same one from an earlier point (a repeat), starts a new stretch.
      if (s && (s.src !== src || ct < s.lastCt - 0.05)) {
        probe.stretches.push(summary(s));
        open.delete(el);
        s = undefined;
      }
      if (!src || el.paused || ct === 0) return;
      if (!s) {
        s = { element: index, src, lastCt: ct, starts: [], ends: [] };
        open.set(el, s);
      }
      if (ct === s.lastCt && s.starts.length + s.ends.length > 0) return;
      s.lastCt = ct;
      const rate = el.playbackRate > 0 ? el.playbackRate : 1;
      if (ct < EDGE_S && s.starts.length < KEEP) s.starts.push(now - (ct * 1000) / rate);
      const left = el.duration - ct;
      if (Number.isFinite(left) && left > 0 && left < EDGE_S) {
        s.ends.push(now + (left * 1000) / rate);
        if (s.ends.length > KEEP) s.ends.shift();
      }
    });
  };
  setInterval(look, 1);
})();`;

export interface GapStretch {
  readonly element: number;
  readonly src: string;
  /** When its first sound came, or null when it did not start at its beginning. */
  readonly firstSoundMs: number | null;
  /** When its last sound went, or null when it did not play to its end. */
  readonly lastSoundMs: number | null;
}

export const READ_GAPS = '(() => window.__gap.read())()';

/**
 * The silences between stretches that played to their end and stretches that started at
 * their beginning within a second after: first sound of the one minus last sound of the other.
 */
export function silences(stretches: readonly GapStretch[]): number[] {
  const ends = stretches.filter((s) => s.lastSoundMs !== null);
  const gaps: number[] = [];
  for (const start of stretches) {
    if (start.firstSoundMs === null) continue;
    const before = ends
      .filter((e) => e !== start && Math.abs(start.firstSoundMs! - e.lastSoundMs!) < 1000)
      .sort((a, b) => b.lastSoundMs! - a.lastSoundMs!)[0];
    if (before) gaps.push(start.firstSoundMs - before.lastSoundMs!);
  }
  return gaps;
}
