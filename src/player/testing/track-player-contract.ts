/**
 * What every single-track player (phone, browser, the fake) must do about loads in flight,
 * as one suite each implementation's test file runs with its own harness.
 */
import type { AssetResolver } from '../sources/asset-resolver';
import type { AudioSource } from '../engine/audio-engine.types';
import { LoadInterruptedError } from '../sources/player-errors';
import type { TrackPlayer } from '../engine/track-player.types';
import { flush } from './fake-track-player';

export interface TrackPlayerHarness {
  readonly player: TrackPlayer;
  /** Lets every address resolution asked for so far finish. */
  resolveAddresses(): Promise<void>;
  /** Lets the platform finish opening the file it was given, if any. */
  finishOpening(): Promise<void>;
  /** The address the platform was given to play, null when none. */
  givenAddress(): string | null;
}

export const source = (address: string): AudioSource => ({
  kind: 'address',
  address,
  tag: { id: address, title: address, album: '', playable: true },
});

/**
 * An asset resolver whose answers wait until `release` is called; asset path p resolves to
 * `prefix` + p, and `addressOf` turns such an answer back into its "asset:///" address.
 */
export function heldAssetResolver(prefix: string) {
  const waiting: (() => void)[] = [];
  const resolve: AssetResolver = (path) => new Promise((done) => waiting.push(() => done(prefix + path)));
  return {
    resolve,
    async release(): Promise<void> {
      for (const done of waiting.splice(0)) done();
      await flush();
    },
    addressOf: (uri: string | null): string | null =>
      uri !== null && uri.startsWith(prefix) ? `asset:///${uri.slice(prefix.length)}` : uri,
  };
}

/** How a promise ended, caught at once so that an early rejection is never left unhandled. */
export function outcome<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

const interrupted = { error: expect.any(LoadInterruptedError) };

/** Runs the in-flight-load contract for `name` over harnesses from `create`. */
export function describeTrackPlayerContract(
  name: string,
  create: () => TrackPlayerHarness,
  addresses: readonly [string, string],
): void {
  const [first, second] = addresses;

  describe(`${name}: loads in flight`, () => {
    it.each([
      ['unload', (player: TrackPlayer) => player.unload()],
      ['release', (player: TrackPlayer) => player.release()],
    ])('%s while the address is resolving cancels the load', async (_, cancel) => {
      const harness = create();
      const load = outcome(harness.player.load(source(first)));
      cancel(harness.player);
      await harness.resolveAddresses();
      await harness.finishOpening();
      expect(await load).toEqual(interrupted);
      expect(harness.givenAddress()).toBeNull();
    });

    it('a newer load replaces one still resolving its address', async () => {
      const harness = create();
      const older = outcome(harness.player.load(source(first)));
      const newer = outcome(harness.player.load(source(second)));
      await harness.resolveAddresses();
      await harness.finishOpening();
      expect(await older).toEqual(interrupted);
      expect(await newer).toEqual({ value: expect.anything() });
      expect(harness.givenAddress()).toBe(second);
    });

    it('unload while the file is opening cancels the load', async () => {
      const harness = create();
      const load = outcome(harness.player.load(source(first)));
      await harness.resolveAddresses();
      harness.player.unload();
      await harness.finishOpening();
      expect(await load).toEqual(interrupted);
    });
  });
}
