/*
 * Runs the screen-analytics observer over a fake preference store and checks what its enabled
 * getter reports before and after the store has answered. A test seeds or breaks the store,
 * creates an observer, lets the pending promises settle and then reads the result. Since an
 * observer reads the flag once, at creation, a restart of the app is played by creating a second
 * observer over the same store. The failure cases also watch for unhandled rejections, because the
 * observer starts its read without handing a promise to the caller.
 */
import { createScreenAnalyticsObserver, SCREEN_ANALYTICS_FLAG } from './screen-analytics-observer';
import type { PreferenceFault } from '../platform/preferences/testing/fake-preferences';
import { createFakePreferences } from '../platform/preferences/testing/fake-preferences';

/**
 * A zero timeout fires after the queued promise callbacks, so the observer's chain of open, read
 * and assign has run by then. Without this wait a test would still see the initial true.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen-analytics observer and its stored flag', () => {
  it.each([
    ['absent', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['unreadable text', 'yes', true],
  ])('a flag stored %s gives enabled %s', async (_, stored, enabled) => {
    const store = createFakePreferences(stored === undefined ? {} : { [SCREEN_ANALYTICS_FLAG]: stored });
    const observer = createScreenAnalyticsObserver(store.open);
    // Enabled until the store has answered.
    expect(observer.enabled).toBe(true);
    await flush();
    expect(observer.enabled).toBe(enabled);
    // Falling back to true is not saved: a store without the flag stays without it.
    expect(store.writes).toEqual([]);
  });

  it('a reload keeps what was written: the next start reads the flag a previous one stored', async () => {
    const store = createFakePreferences();
    const first = createScreenAnalyticsObserver(store.open);
    await flush();
    expect(first.enabled).toBe(true);
    // Changes the store behind the first observer's back; only an observer created afterwards
    // picks the new value up.
    await (await store.open()).setBool(SCREEN_ANALYTICS_FLAG, false);

    // A new start of the app: a new observer over the same storage.
    const second = createScreenAnalyticsObserver(store.open);
    await flush();
    expect(second.enabled).toBe(false);
    expect(store.values.get(SCREEN_ANALYTICS_FLAG)).toBe('false');
  });
});

describe('screen-analytics observer over a failing preference store', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  // Empties the array in place, since the listener keeps pushing to this same one.
  beforeEach(() => unhandled.splice(0));

  // The flag is only read: a failing write changes nothing, a failing open or read leaves
  // the observer enabled, and neither escapes as an error.
  it.each<[PreferenceFault, boolean]>([
    ['open', true],
    ['read', true],
    ['write', false],
  ])('failing on %s: enabled %s, openings go ahead, the stored flag is kept', async (fault, enabled) => {
    // With false stored, the result tells the two paths apart: true can only be the default after
    // a failed open or read, while false shows that the read got through.
    const store = createFakePreferences({ [SCREEN_ANALYTICS_FLAG]: 'false' });
    store.faults.add(fault);
    const observer = createScreenAnalyticsObserver(store.open);
    await flush();

    expect(observer.enabled).toBe(enabled);
    const proceed = jest.fn();
    // The false result alone lets the opening go ahead; the observer must leave the callback
    // uncalled.
    expect(observer.interceptOpen({} as never, proceed)).toBe(false);
    expect(() => observer.onOpen({} as never)).not.toThrow();
    expect(proceed).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(store.values.get(SCREEN_ANALYTICS_FLAG)).toBe('false');

    // Once the storage works again, the next start reads the kept flag.
    store.faults.clear();
    const next = createScreenAnalyticsObserver(store.open);
    await flush();
    expect(next.enabled).toBe(false);
  });
});
