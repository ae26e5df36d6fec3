/*
 * Checks the built catalogue together with the lookup functions that read it. One configuration,
 * created when the module loads, serves both groups of tests, and its values are shared objects,
 * so a test must not change them. The first group pins identity, equality by value, screen order,
 * name forms and search keywords. The second follows references from the dashboard to its items,
 * from carousel groups to their cards, and from a page's record back to the catalogue.
 */
import { AudioSourceType } from '../../catalogue/track';
import * as catalogue from './catalogue';
import { dashboardItems, findEntry, resolveItem, resolveItems, screenForPage } from '../../catalogue/lookup';
import type { AudioPlayerConfig, ItemRef } from '../../catalogue/records';
import { valueEquals } from '../../lib/value-equality';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());

/**
 * Matches a form such as /audioplayer_1700000000_00000000aa: ten digits, then ten lower-case
 * hexadecimal digits. The About route does not fit and is checked by itself.
 */
const ROUTE = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;
const KEY = /^(nativeadcard|titlecarouselgroup|carouselgroup|linkcard)_\d{10}_[0-9a-f]{10}$/;
/**
 * The folder is optional because the dashboard's background lies directly under downloaded_assets,
 * while a player's files lie in a folder of their own.
 */
const ASSET =
  /^downloaded_assets\/((audioplayer|nativeadcard|linkcard|carouselgroup)_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(jpg|jpeg|mp3)$/;

describe('catalogue values', () => {
  it('are created once: a second use returns the same object', () => {
    expect(catalogue.activities()).toBe(catalogue.activities());
    expect(catalogue.appTheme()).toBe(catalogue.appTheme());
    expect(catalogue.players[0].config()).toBe(catalogue.players[0].entry().activity());
    expect(catalogue.drawer().items[0]).toMatchObject({ activity: catalogue.dashboardConfig() });
  });

  it('compare by value over all fields', () => {
    const player = catalogue.players[1].config();
    const copy: AudioPlayerConfig = JSON.parse(JSON.stringify(player));
    // The spread makes a new object, so this can be true only by comparing fields. The last case
    // below sets nine tracks against ten.
    expect(valueEquals({ ...player }, player)).toBe(true);
    expect(valueEquals({ ...player, title: 'MUSIK X' }, player)).toBe(false);
    expect(valueEquals({ ...player, tracks: player.tracks.slice(1) }, player)).toBe(false);
    // Identity keys make separately created cards differ even with equal content.
    const [first, second] = [catalogue.players[0].card(), catalogue.players[2].card()];
    expect(
      valueEquals({ ...first, target: second.target, picture: second.picture, title: second.title }, second),
    ).toBe(false);
    expect(copy.title).toBe('MUSIK II');
  });

  it('holds the screens of this build in route-table order', () => {
    const screens = config.activities.map((e) => e.activity());
    // Other tests pick screens by position: 0 to 3 are the players, 4 the dashboard and 5 About. A
    // change of order here breaks those as well.
    expect(screens.map((s) => [s.title, s.leading])).toEqual([
      ['MUSIK I', 'backButton'],
      ['MUSIK II', 'backButton'],
      ['MUSIK III', 'backButton'],
      ['MUSIK PILIHAN', 'backButton'],
      ['Dashboard', 'drawer'],
      ['About', 'null'],
    ]);
    expect(config.dashboardRoute).toBe(screens[4].route);
    expect(config).toMatchObject({
      appName: 'Kalvora',
      appVersion: '1.3.1',
      versionCode: 1018,
      builderVersion: '2.0.10',
    });
  });

  it('names routes, keys and assets in their fixed forms', () => {
    const screens = config.activities.map((e) => e.activity());
    for (const s of screens.slice(0, 5)) expect(s.route).toMatch(ROUTE);
    expect(screens[5].route).toBe('/about');
    const dashboard = findEntry(config.activities, config.dashboardRoute)!;
    for (const key of dashboard.items.keys()) expect(key).toMatch(KEY);
    const players = screens.slice(0, 4) as AudioPlayerConfig[];
    const paths = [
      ...players.flatMap((p) => [p.backgroundImage!.assetPath, ...p.tracks.map((t) => t.path)]),
      screens[4].backgroundImage!.assetPath,
    ];
    for (const path of paths) expect(path).toMatch(ASSET);
    // The general pattern would also accept a folder here, so this narrower one pins the
    // dashboard's picture to the top level.
    expect(screens[4].backgroundImage!.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    for (const p of players) {
      expect(p.tracks).toHaveLength(10);
      for (const t of p.tracks) {
        expect(t).toMatchObject({ sourceType: AudioSourceType.assets, metadata: { artist: 'DJ' } });
        expect(t.metadata.title).toBe(t.metadata.title!.toUpperCase());
        // `slice(1)` drops the route's leading slash, which ties each track to the folder named
        // after its own player.
        expect(t.path.startsWith(`downloaded_assets/${p.route.slice(1)}/`)).toBe(true);
      }
    }
  });

  it('gives each player 32 search keywords and the others none', () => {
    const [player, , , , dashboard, about] = config.activities.map((e) => e.activity());
    const tracks = (player as AudioPlayerConfig).tracks;
    // Two fixed words plus three entries for each of the ten tracks: 2 + 3 × 10 = 32.
    expect(player.searchKeywords).toHaveLength(32);
    expect(player.searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      tracks[0].metadata.title,
      tracks[0].metadata.title,
      'DJ',
    ]);
    expect(dashboard.searchKeywords).toEqual([]);
    expect(about.searchKeywords).toEqual([]);
  });

  it('lists keywords of a track without title under its file name', () => {
    const words = catalogue.playerKeywords([
      { sourceType: AudioSourceType.assets, path: 'a/b/file_1.mp3', metadata: { artist: 'DJ' } },
    ]);
    // A missing title leaves an empty string in its place, so the track still takes three entries.
    // The second entry falls back to the last part of the path.
    expect(words).toEqual(['audio', 'player', '', 'file_1.mp3', 'DJ']);
  });
});

describe('item resolution', () => {
  const dashboard = findEntry(config.activities, config.dashboardRoute)!.activity();
  const route = config.dashboardRoute;

  it('resolves the dashboard into its seven items in order, once', () => {
    const items = dashboardItems(config, dashboard as never);
    // Headings are listed by title and other items by kind, so the list also pins which heading
    // stands before which carousel.
    expect(items.map((i) => (i.kind === 'titleCarouselGroup' ? i.title : i.kind))).toEqual([
      'nativeAdCard',
      'DJ Remix Viral Pilihan',
      'carouselGroup',
      'Musik Pilihan',
      'carouselGroup',
      'Aplikasi Lainnya',
      'carouselGroup',
    ]);
    // `toBe` asks for the same array, not an equal one: a second call must not resolve the items
    // again.
    expect(dashboardItems(config, dashboard as never)).toBe(items);
  });

  it('resolves group references into the player cards and the link card', () => {
    // Takes positions 2, 4 and 6, the carousel groups, and skips the native ad card and the
    // headings.
    const [, , groupOne, , groupTwo, , groupThree] = dashboardItems(config, dashboard as never);
    const titles = (g: typeof groupOne) =>
      g.kind === 'carouselGroup'
        ? resolveItems(config.activities, g.items).map((c) => ('title' in c ? c.title : ''))
        : [];
    expect(titles(groupOne)).toEqual(['MUSIK I', 'MUSIK II', 'MUSIK III']);
    expect(titles(groupTwo)).toEqual(['MUSIK PILIHAN']);
    expect(titles(groupThree)).toEqual(['More Aplikasi']);
  });

  it('skips a key missing from the entry', () => {
    // The first reference has a real route and an unknown key, so only the key lookup misses. Of
    // the two references, one resolves.
    const refs: ItemRef[] = [
      { route, key: 'linkcard_0000000000_0000000000' },
      ...(dashboard as never as { itemRefs: ItemRef[] }).itemRefs.slice(0, 1),
    ];
    expect(resolveItem(config.activities, refs[0])).toBeUndefined();
    expect(resolveItems(config.activities, refs)).toHaveLength(1);
  });

  it('fails naming the route when no screen has it', () => {
    // A missing route throws, unlike a missing key, which gives undefined. The text passed to
    // `toThrow` need only be part of the message.
    expect(() => resolveItem(config.activities, { route: '/audioplayer_0_0', key: 'k' })).toThrow(
      '"/audioplayer_0_0"',
    );
  });

  it('builds a page from the provided catalogue, or from its own record when the route is missing', () => {
    // Same route as the first player but another title: getting the catalogue's object back shows
    // that the lookup goes by route and ignores the rest of the record passed in.
    const own = { ...catalogue.players[0].config(), title: 'stale copy' };
    expect(screenForPage(config, own)).toBe(catalogue.players[0].config());
    // No entry has this route, so the very record passed in comes back, where `resolveItem` would
    // throw.
    const orphan = { ...own, route: '/audioplayer_9999999999_ffffffffff' };
    expect(screenForPage(config, orphan)).toBe(orphan);
  });
});
