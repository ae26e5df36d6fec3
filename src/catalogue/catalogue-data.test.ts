import {
  CatalogueDataError,
  dataAssetPaths,
  formatColor,
  parseCatalogueData,
  parseColor,
  readCatalogueData,
} from './catalogue-data';

const OWN = 'downloaded_assets/audioplayer_1767000001_00000000bb';

const player = {
  route: '/audioplayer_1767000001_00000000bb',
  title: 'FIRST',
  background: null,
  card: { picture: `${OWN}/file_1767000001001.jpg`, color: '#00b5daea', borderColor: '#0015473a' },
  tracks: [
    { title: 'ONE', artist: 'DJ', path: ` ${OWN}/file_1767000001002.mp3 ` },
    { path: 'https://example.com/x.mp3', source: 'network' },
  ],
};

function catalogue(patch: (c: Record<string, any>) => void = () => {}) {
  const c: Record<string, any> = {
    $comment: 'comments are allowed',
    texts: {
      developerName: 'Tester',
      developerPageUrl: 'https://example.com',
      privacyPolicy: ['Privacy Policy', '', 'Nothing.'],
      aboutDescription: 'music',
    },
    dashboard: {
      route: '/dashboard_1767000000_00000000aa',
      title: 'Dashboard',
      groups: [{ key: 'carouselgroup_1767000003_00000000dd', title: 'G', items: [player.route] }],
    },
    players: [JSON.parse(JSON.stringify(player))],
  };
  patch(c);
  return c;
}

describe('catalogue data file', () => {
  it('reads a sound file, with defaults for what it leaves out', () => {
    const data = parseCatalogueData(catalogue());
    expect(data.features).toEqual({ desktopColumn: true, keyboard: true, sleepTimer: true, resume: true });
    expect(data.texts.privacyPolicy).toBe('Privacy Policy\n\nNothing.');
    expect(data.dashboard).toMatchObject({ background: null, nativeAdCard: null, linkCards: [] });
    expect(data.dashboard.groups[0]).toMatchObject({ titleColumns: 1, titleFont: 'Lato', titleColor: null });
    expect(data.players[0].card).toMatchObject({ cells: 1, color: 0x00b5daea, borderColor: 0x0015473a });
    expect(data.players[0].tracks[1]).toEqual({
      title: null,
      artist: null,
      path: 'https://example.com/x.mp3',
      source: 'network',
      lyrics: null,
    });
    // Network tracks are no assets; asset paths are trimmed as the player trims them.
    expect(dataAssetPaths(data)).toEqual([`${OWN}/file_1767000001001.jpg`, `${OWN}/file_1767000001002.mp3`]);
  });

  it('reads the switch off', () => {
    const data = parseCatalogueData(catalogue((c) => (c.features = { desktopColumn: false })));
    expect(data.features.desktopColumn).toBe(false);
  });

  it.each([
    ['a missing title', (c: any) => delete c.players[0].title, 'players[0].title', 'expected a text'],
    [
      'a number as text',
      (c: any) => (c.players[0].tracks[0].title = 7),
      'players[0].tracks[0].title',
      'expected a text',
    ],
    [
      'a colour of 6 digits',
      (c: any) => (c.players[0].card.color = '#b5daea'),
      'players[0].card.color',
      'colour out of range',
    ],
    ['cells out of range', (c: any) => (c.players[0].card.cells = 9), 'players[0].card.cells', 'from 1 to 4'],
    [
      'an unknown source',
      (c: any) => (c.players[0].tracks[0].source = 'cd'),
      'players[0].tracks[0].source',
      '"assets" or "network"',
    ],
    ['a misspelt field', (c: any) => (c.players[0].titel = 'x'), 'players[0].titel', 'unknown field'],
    [
      'an unknown feature',
      (c: any) => (c.features = { sleepTimr: true }),
      'features.sleepTimr',
      'unknown field',
    ],
    ['a list where an object belongs', (c: any) => (c.dashboard = []), 'dashboard', 'expected an object'],
    ['a text where a list belongs', (c: any) => (c.players = 'none'), 'players', 'expected a list'],
  ])('names the place of %s', (_name, patch, where, message) => {
    const { problems } = readCatalogueData(catalogue(patch));
    expect(problems).toEqual([{ where, message: expect.stringContaining(message) }]);
    expect(() => parseCatalogueData(catalogue(patch))).toThrow(CatalogueDataError);
    expect(() => parseCatalogueData(catalogue(patch))).toThrow(`  ${where}: `);
  });

  it.each([
    ['card: 5', (c: any) => (c.players[0].card = 5), 'players[0].card'],
    ['texts: 5', (c: any) => (c.texts = 5), 'texts'],
    ['no texts', (c: any) => delete c.texts, 'texts'],
    ['a track of 5', (c: any) => (c.players[0].tracks[0] = 5), 'players[0].tracks[0]'],
    ['a link card of 5', (c: any) => (c.dashboard.linkCards = [5]), 'dashboard.linkCards[0]'],
    ['nativeAdCard: 5', (c: any) => (c.dashboard.nativeAdCard = 5), 'dashboard.nativeAdCard'],
    ['features: 5', (c: any) => (c.features = 5), 'features'],
    ['a group of "x"', (c: any) => (c.dashboard.groups[0] = 'x'), 'dashboard.groups[0]'],
  ])('reports a wrong-typed part once, not each field inside it (%s)', (_name, patch, where) => {
    const { problems } = readCatalogueData(catalogue(patch));
    expect(problems).toEqual([{ where, message: 'expected an object ({ ... })' }]);
  });

  // the paths end up in the generated require() table and in file names: nothing else may pass
  it.each([
    ['a card picture', 'players[0].card.picture', (c: any, p: string) => (c.players[0].card.picture = p)],
    ['a track path', 'players[0].tracks[0].path', (c: any, p: string) => (c.players[0].tracks[0].path = p)],
    ['a background', 'players[0].background', (c: any, p: string) => (c.players[0].background = p)],
    ['the dashboard background', 'dashboard.background', (c: any, p: string) => (c.dashboard.background = p)],
    [
      'a native ad card picture',
      'dashboard.nativeAdCard.picture',
      (c: any, p: string) =>
        (c.dashboard.nativeAdCard = { key: 'nativeadcard_1767000002_00000000cc', picture: p }),
    ],
    [
      'a link card picture',
      'dashboard.linkCards[0].picture',
      (c: any, p: string) =>
        (c.dashboard.linkCards = [
          { key: 'linkcard_1767000005_00000000ff', title: 'L', url: 'https://x.test', picture: p },
        ]),
    ],
  ])('refuses an asset path outside the rule in %s', (_name, where, put) => {
    for (const path of [
      "downloaded_assets/file_1767000000001.jpg'); globalThis.x = 1; ('",
      '../../../../etc/passwd',
      'downloaded_assets/a/file_1.jpg',
      `${OWN}/file_1767000001001.png`,
      'downloaded_assets/\nfile_1767000000001.jpg',
    ]) {
      const { problems } = readCatalogueData(catalogue((c) => put(c, path)));
      expect(problems).toEqual([
        { where, message: expect.stringContaining('not an asset path of the form') },
      ]);
    }
  });

  it('takes a network track for an address, not an asset', () => {
    const { problems } = readCatalogueData(
      catalogue((c) => (c.players[0].tracks[1].path = "https://example.com/it's.mp3")),
    );
    expect(problems).toEqual([]);
  });

  it('reports a data file that is no object once', () => {
    expect(readCatalogueData(5).problems).toEqual([
      { where: 'catalogue', message: 'expected an object ({ ... })' },
    ]);
  });

  it.each([
    ['#00b5daea', 0x00b5daea],
    ['#FFFFFFFF', 0xffffffff],
    ['#fff', null],
    ['00b5daea', null],
    ['#00b5daeg', null],
  ])('parses the colour %s', (text, value) => {
    expect(parseColor(text)).toBe(value);
    if (value !== null) expect(parseColor(formatColor(value))).toBe(value);
  });
});
