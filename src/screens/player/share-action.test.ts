/*
 * Runs shareCurrentPlace against a controller built by the player harness and a fake sharer whose
 * outcome each case sets in advance. The fake records the link and title it was given, so a case
 * can check both what was shared and whether the copied callback ran. No component is rendered
 * here; the function is called directly with its collaborators.
 */
import { FakeLinkSharer } from '../../platform/share/testing/fake-share';
import { flush } from '../../player/testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { shareCurrentPlace } from './share-action';

const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c')];

async function controllerAt(track: number) {
  const harness = new PlayerHarness({
    'asset:///a.mp3': { durationMs: 30_000 },
    'asset:///b.mp3': { durationMs: 30_000 },
    'asset:///c.mp3': { durationMs: 30_000 },
  });
  const controller = harness.controller(ROUTE, TRACKS);
  for (let i = 0; i < 6; i++) await flush();
  // Selects without playing, so the link is built from a highlighted track that has not started.
  controller.selectTrack(track);
  return controller;
}

describe('shareCurrentPlace', () => {
  it.each<[string, 'copied' | 'shared' | 'dismissed', number]>([
    ['copied to the clipboard says so', 'copied', 1],
    ['handed to a share sheet says nothing', 'shared', 0],
    ['a share sheet closed says nothing', 'dismissed', 0],
  ])('a link %s', async (_, outcome, copiedCalls) => {
    const sharer = new FakeLinkSharer();
    sharer.outcome = outcome;
    const onCopied = jest.fn();
    await shareCurrentPlace(await controllerAt(2), ROUTE, 'MUSIK I', sharer, onCopied);
    // The selected index counts from zero and the link from one: index 2 gives track=3. Nothing
    // has played, hence t=0.
    expect(sharer.shared).toEqual([{ link: `https://app.test${ROUTE}?track=3&t=0`, title: 'MUSIK I' }]);
    expect(onCopied).toHaveBeenCalledTimes(copiedCalls);
  });

  it('passes on a failure to share or copy, and says nothing was copied', async () => {
    const sharer = new FakeLinkSharer();
    sharer.outcome = new Error('no clipboard');
    const onCopied = jest.fn();
    // shareCurrentPlace has no catch of its own, so the sharer's error rejects its promise before
    // the outcome is compared.
    await expect(
      shareCurrentPlace(await controllerAt(0), ROUTE, 'MUSIK I', sharer, onCopied),
    ).rejects.toThrow('no clipboard');
    expect(onCopied).not.toHaveBeenCalled();
  });
});
