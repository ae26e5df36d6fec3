/** The browser's link sharing, with the Web Share API, the clipboard and the page faked. */
import { linkSharer } from './share.web';

interface Page {
  share?: jest.Mock;
  writeText: jest.Mock;
  execCommand: jest.Mock;
}

function fakePage({ share, writeText, execCommand }: Page): void {
  const field = { value: '', style: {}, setAttribute: () => {}, select: () => {}, remove: () => {} };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(share && { share }), clipboard: { writeText } },
  });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { createElement: () => field, body: { appendChild: () => {} }, execCommand },
  });
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { location: { origin: 'https://music.example' } },
  });
}

const refusal = (name: string) => Object.assign(new Error(name), { name });
const LINK = 'https://music.example/audioplayer_1717390921_a4e19c07d2?track=2&t=5';

describe('linkSharer in browsers', () => {
  it('puts the path under the page origin', () => {
    fakePage({ writeText: jest.fn(), execCommand: jest.fn() });
    expect(linkSharer.linkFor('/audioplayer_1717390921_a4e19c07d2?track=2&t=5')).toBe(LINK);
    expect(linkSharer.linkPrefixes).toEqual([]);
  });

  it.each<[string, Page, string]>([
    [
      'the share sheet takes it',
      { share: jest.fn().mockResolvedValue(undefined), writeText: jest.fn(), execCommand: jest.fn() },
      'shared',
    ],
    [
      'the share sheet is closed',
      {
        share: jest.fn().mockRejectedValue(refusal('AbortError')),
        writeText: jest.fn(),
        execCommand: jest.fn(),
      },
      'dismissed',
    ],
    [
      'the share sheet refuses: copied instead',
      {
        share: jest.fn().mockRejectedValue(refusal('NotAllowedError')),
        writeText: jest.fn().mockResolvedValue(undefined),
        execCommand: jest.fn(),
      },
      'copied',
    ],
    [
      'no share sheet: copied',
      { writeText: jest.fn().mockResolvedValue(undefined), execCommand: jest.fn() },
      'copied',
    ],
    [
      'no clipboard permission: copied by selection',
      {
        writeText: jest.fn().mockRejectedValue(refusal('NotAllowedError')),
        execCommand: jest.fn().mockReturnValue(true),
      },
      'copied',
    ],
  ])('%s', async (_, page, outcome) => {
    fakePage(page);
    await expect(linkSharer.share(LINK, 'MUSIK I')).resolves.toBe(outcome);
    if (page.share) expect(page.share).toHaveBeenCalledWith({ url: LINK, title: 'MUSIK I' });
    if (outcome === 'copied' && page.writeText.mock.calls.length > 0)
      expect(page.writeText).toHaveBeenCalledWith(LINK);
  });

  it('fails when neither the clipboard nor the selection copies', async () => {
    fakePage({
      writeText: jest.fn().mockRejectedValue(new Error('denied')),
      execCommand: jest.fn().mockReturnValue(false),
    });
    await expect(linkSharer.share(LINK, 'MUSIK I')).rejects.toThrow('The link could not be copied');
  });
});
