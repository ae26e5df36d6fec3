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
