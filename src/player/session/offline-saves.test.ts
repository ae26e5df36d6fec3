/*
 * Checks the offline saves against a fake store in which `saved` lists the files of a finished
 * save and `kept` the files held for a screen, finished or not. The tests fill these maps to stand
 * for an earlier visit, run `save`, `remove` or `refresh`, and compare both the snapshots a screen
 * would show and what the store ends up with. The order of published states matters as much as the
 * last one, so listeners log them in `seen`. The last group works out the file list of a real
 * catalogue screen.
 */
import { createFakeOfflineStore } from '../../platform/offline/testing/fake-offline-store';
import { createOfflineSaves, OFFLINE_TEXTS, screenFiles } from './offline-saves';
import { players } from '../../app/catalogue/catalogue';
import { provideAssetModules, provideDefaultArtwork } from '../../catalogue/asset-registry';

/**
 * One turn of the event loop lets pending promise chains finish, such as a screen's first check of
 * the store.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const FILES = ['/a.mp3', '/b.mp3', '/c.jpg'];

function setUp(supported = true) {
  const store = createFakeOfflineStore(supported);
  const saves = createOfflineSaves(store);
  const seen: string[] = [];
  // Subscribing does not start the check of the store; the first `snapshot` or `save` of the key
  // does.
  saves.subscribe('/s', () => {
    const { state } = saves.snapshot('/s');
    seen.push(state.kind === 'saving' ? `saving ${state.done}/${state.total}` : state.kind);
  });
  return { store, saves, seen };
}

describe('save for offline', () => {
  it('reports progress per file, then counts the screen saved with "Saved for offline"', async () => {
    const { store, saves, seen } = setUp();
    // The first look stores "checking" without calling listeners, so the log begins with the
    // check's result, "notSaved".
    saves.snapshot('/s');
    await settle();
    // The repeated file is dropped before the count, so the total is 3 and not 4. Until the list
    // has been read the total is unknown, hence "saving 0/0" first.
    await saves.save('/s', async () => [...FILES, '/a.mp3']);
    expect(seen).toEqual([
      'notSaved',
      'saving 0/0',
      'saving 0/3',
      'saving 1/3',
      'saving 2/3',
      'saving 3/3',
      'saved',
    ]);
    expect(saves.snapshot('/s').message?.text).toBe(OFFLINE_TEXTS.saved);
    expect(store.saved.get('/s')).toEqual(FILES);
  });

  it.each([
    ['quota', OFFLINE_TEXTS.quota, undefined],
    ['network', OFFLINE_TEXTS.failed, ['/a.mp3']],
  ] as const)('a %s failure half-way counts nothing as saved and says why', async (reason, text, kept) => {
    const { store, saves } = setUp();
    // The failure comes after one file is in, which is why a network failure leaves exactly
    // `/a.mp3` behind.
    store.failNext(reason, 1);
    await saves.save('/s', async () => FILES);
    expect(saves.snapshot('/s').state.kind).toBe('notSaved');
    expect(saves.snapshot('/s').message?.text).toBe(text);
    // The snapshot lives in memory only; a later process would go by the store, so that is asked
    // as well.
    expect(await store.isSaved('/s')).toBe(false);
    // After a full quota nothing stays; after a network failure the files so far wait for a retry.
    expect(store.kept.get('/s')).toEqual(kept);
  });

  it('takes no second save while one runs, and a removal gives everything back', async () => {
    const { store, saves } = setUp();
    // Holding the store keeps the first save running while the second is asked for. The second
    // returns without reading its file list, so `/other.mp3` never gets to the store.
    store.hold();
    const first = saves.save('/s', async () => FILES);
    await settle();
    const second = saves.save('/s', async () => ['/other.mp3']);
    store.release();
    await Promise.all([first, second]);
    expect(store.saved.get('/s')).toEqual(FILES);

    await saves.remove('/s');
    expect(saves.snapshot('/s').state.kind).toBe('notSaved');
    expect(store.kept.has('/s')).toBe(false);
  });

  it('reads a save of an earlier visit from the store, and is unavailable where the store is', async () => {
    const { store, saves } = setUp();
    // Written straight into the store, so this `saves` object knows nothing of it and has to ask.
    store.saved.set('/earlier', FILES);
    expect(saves.snapshot('/earlier').state.kind).toBe('checking');
    await settle();
    expect(saves.snapshot('/earlier').state.kind).toBe('saved');

    const phone = createOfflineSaves(createFakeOfflineStore(false));
    expect(phone.snapshot('/s').state.kind).toBe('unavailable');
    await phone.save('/s', async () => FILES);
    expect(phone.snapshot('/s').state.kind).toBe('unavailable');
  });
});

describe('after a new deployment', () => {
  // One file has a new name and two are unchanged, so a refresh has something to fetch, to keep
  // and to let go.
  const NEW_FILES = ['/a.mp3', '/b2.mp3', '/c.jpg'];
  const screens = (entries: Record<string, readonly string[]>) =>
    new Map(Object.entries(entries).map(([key, files]) => [key, async () => files]));

  // Logs the message along with the state but leaves out the counts, so a refresh that announced
  // itself would show up as `saved "Saved for offline"`.
  function deployed(options: { checkAfterRefresh?: boolean } = {}) {
    const store = createFakeOfflineStore();
    const saves = createOfflineSaves(store, options);
    const seen: string[] = [];
    saves.subscribe('/s', () => {
      const { state, message } = saves.snapshot('/s');
      seen.push(state.kind + (message ? ` "${message.text}"` : ''));
    });
    return { store, saves, seen };
  }

  it('fetches a saved screen whose files changed again, never showing it saved meanwhile', async () => {
    const { store, saves, seen } = deployed({ checkAfterRefresh: true });
    store.saved.set('/s', FILES);
    // A copy, so that `FILES` stays as it is even if the store edits its list.
    store.kept.set('/s', [...FILES]);
    expect(saves.snapshot('/s').state.kind).toBe('checking');
    await settle();
    // the first check waits for the refresh
    expect(saves.snapshot('/s').state.kind).toBe('checking');
    // The scan marks the screen as saving before it releases the waiting check. The check then
    // finds the state no longer "checking" and drops its answer, so the old mark is never shown.
    await saves.refresh(screens({ '/s': NEW_FILES }));
    await settle();
    expect(seen.filter((s) => !s.startsWith('saving'))).toEqual(['saved']);
    expect(seen[0]).toBe('saving');
    expect(store.saved.get('/s')).toEqual(NEW_FILES);
    // the stale file is let go; a refresh the listener did not ask for says nothing
    expect([...store.kept.get('/s')!].sort()).toEqual([...NEW_FILES].sort());
    expect(saves.snapshot('/s').message).toBeNull();
  });

  it('shows a changed screen as not saved when its new files cannot be fetched', async () => {
    const { store, saves } = deployed();
    store.saved.set('/s', FILES);
    store.kept.set('/s', [...FILES]);
    store.failNext('network', 1);
    await saves.refresh(screens({ '/s': NEW_FILES }));
    // The failure leaves no message, because the listener did not ask for this fetch.
    expect(saves.snapshot('/s')).toEqual({ state: { kind: 'notSaved' }, message: null });
    await settle();
    expect(saves.snapshot('/s').state.kind).toBe('notSaved');
    expect(store.kept.get('/s')).not.toContain('/b.mp3');
  });

  it.each([
    ['a screen the deployment removed is given back', { '/other': FILES }, undefined, false],
    ['a screen with the same files is left as it is', { '/s': [...FILES].reverse() }, FILES, true],
  ])('%s', async (_case, current, kept, saved) => {
    const { store, saves, seen } = deployed();
    store.saved.set('/s', FILES);
    store.kept.set('/s', [...FILES]);
    await saves.refresh(screens(current));
    expect(store.kept.get('/s')).toEqual(kept);
    expect(await store.isSaved('/s')).toBe(saved);
    expect(seen.some((s) => s.startsWith('saving'))).toBe(false);
  });

  it('leaves an unfinished save for the listener to retry, and refreshes once per process', async () => {
    const { store, saves } = deployed();
    // Files are kept but no finished save is recorded, which the scan takes for an unfinished save
    // and passes over.
    store.kept.set('/s', ['/a.mp3']);
    await saves.refresh(screens({ '/s': NEW_FILES }));
    expect(store.kept.get('/s')).toEqual(['/a.mp3']);
    // Now a second scan would find a changed screen and fetch the new files. They stay the old
    // ones because the later call only gets the first call's promise.
    store.saved.set('/s', FILES);
    await saves.refresh(screens({ '/s': NEW_FILES }));
    expect(store.saved.get('/s')).toEqual(FILES);
  });
});

describe('files of a player screen', () => {
  it('are its tracks, its background and the default artwork, as the page loads them', async () => {
    const screen = players[0].config();
    const paths = [...screen.tracks.map((t) => t.path), screen.backgroundImage!.assetPath];
    // The background is listed only if it has a registered module, so each path gets a number of
    // its own here, apart from the 99 of the default artwork.
    provideAssetModules(Object.fromEntries(paths.map((p, i) => [p, 100 + i])));
    provideDefaultArtwork(99);
    const files = await screenFiles(screen, async (path) => `/served/${path}`);
    // The last entry, the default artwork, takes its address from its module and not from the
    // resolver, so it is left out here and counted below together with the background.
    expect(files.slice(0, -1)).toEqual(paths.map((p) => `/served/${p}`));
    expect(files).toHaveLength(screen.tracks.length + 2);
  });
});
