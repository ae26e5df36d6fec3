import { createWebAppWorker, type WorkboxLike } from './app-worker.web';

type Listener = (event: { isUpdate?: boolean; isExternal?: boolean }) => void;

function fakeWorkbox() {
  const listeners = new Map<string, Listener[]>();
  const workbox = {
    registered: 0,
    updates: 0,
    skipWaitingSent: 0,
    update: async () => {
      workbox.updates += 1;
    },
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register: async () => {
      workbox.registered += 1;
    },
    messageSkipWaiting: () => {
      workbox.skipWaitingSent += 1;
    },
    emit: (type: string, event: Parameters<Listener>[0] = {}) =>
      listeners.get(type)?.forEach((l) => l(event)),
  };
  return workbox;
}

function setUp(enabled = true, playing = { now: false }) {
  const workbox = fakeWorkbox();
  let created = 0;
  let reloads = 0;
  let unregistered = 0;
  const shown: (() => void)[] = [];
  const worker = createWebAppWorker({
    enabled,
    whenVisible: (run) => shown.push(run),
    unregisterAll: async () => {
      unregistered += 1;
    },
    create: () => {
      created += 1;
      return workbox as WorkboxLike;
    },
    reload: () => {
      reloads += 1;
    },
    playing: () => playing.now,
  });
  return {
    worker,
    workbox,
    created: () => created,
    reloads: () => reloads,
    unregistered: () => unregistered,
    show: () => shown.forEach((run) => run()),
  };
}

describe('service worker registration', () => {
  it('registers nothing in development, and removes a worker a production build left', () => {
    const { worker, created, unregistered } = setUp(false);
    worker.start();
    expect(created()).toBe(0);
    expect(unregistered()).toBe(1);
  });

  it('offers a waiting deployment, which takes over only when the user says so', () => {
    const { worker, workbox, unregistered } = setUp();
    worker.start();
    worker.start();
    expect(workbox.registered).toBe(1);
    expect(unregistered()).toBe(0);
    const seen: boolean[] = [];
    worker.observeUpdate((waiting) => seen.push(waiting));
    worker.applyUpdate();
    expect(workbox.skipWaitingSent).toBe(0);
    workbox.emit('waiting');
    expect(seen).toEqual([false, true]);
    expect(workbox.skipWaitingSent).toBe(0);
    worker.applyUpdate();
    expect(workbox.skipWaitingSent).toBe(1);
  });

  it('looks for a new deployment each time the page is shown again', () => {
    const { worker, workbox, show } = setUp();
    worker.start();
    show();
    show();
    expect(workbox.updates).toBe(2);
  });

  it.each([
    [{ isUpdate: false, isExternal: false }, 0],
    [{ isUpdate: true }, 1],
    [{ isUpdate: false, isExternal: true }, 1],
  ])('reloads when a worker takes the page over (%p): %p', (event, reloads) => {
    const { worker, workbox, reloads: count } = setUp();
    worker.start();
    workbox.emit('controlling', event);
    expect(count()).toBe(reloads);
  });

  it("waits for this page's Reload when another page's update takes over while music plays", () => {
    const playing = { now: true };
    const { worker, workbox, reloads } = setUp(true, playing);
    worker.start();
    const seen: boolean[] = [];
    worker.observeUpdate((waiting) => seen.push(waiting));
    workbox.emit('waiting');
    // Another tab's "Reload": the new worker takes this page over too.
    workbox.emit('controlling', { isUpdate: true });
    expect(reloads()).toBe(0);
    expect(seen).toEqual([false, true, true]);
    worker.applyUpdate();
    expect(reloads()).toBe(1);
    expect(workbox.skipWaitingSent).toBe(0);
  });

  it("reloads on this page's own Reload, also while music plays", () => {
    const { worker, workbox, reloads } = setUp(true, { now: true });
    worker.start();
    workbox.emit('waiting');
    worker.applyUpdate();
    workbox.emit('controlling', { isUpdate: true });
    expect(reloads()).toBe(1);
  });
});
