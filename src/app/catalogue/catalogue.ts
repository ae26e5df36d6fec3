/**
 * The catalogue of this build. Every value is created on its first use and kept for the
 * life of the process; `createAppConfig` is the root that start-up creates.
 */
import { Platform } from 'react-native';

import { bannerAdUnit, interstitialAdUnit, nativeAdUnit } from '../../catalogue/ad-units';
import { AudioSourceType, type Track } from '../../catalogue/track';
import { buildAppTheme, buildScreenTheme, type AppTheme, type CardShape } from '../../theme/app-theme';
import type { Argb } from '../../theme/color';
import { fontStyle } from '../../theme/fonts';
import { PALETTE_VALUES, type ColorPalette } from '../../theme/palette';
import { deploymentSettings } from '../../settings';
import {
  titleKeyOf,
  type GroupData,
  type LinkCardData,
  type NativeAdCardData,
  type PlayerData,
} from '../../catalogue/catalogue-data';
import { APP_ID, CATALOGUE_DATA, DASHBOARD_ROUTE, DEVELOPER_NAME, DEVELOPER_PAGE_URL } from './content';
import {
  entry,
  type AboutConfig,
  type AboutEntry,
  type ActivityEntry,
  type AnalyticsConfig,
  type AppBarAction,
  type AppConfig,
  type AudioPlayerConfig,
  type AudioPlayerEntry,
  type CarouselGroupConfig,
  type CarouselItemConfig,
  type DashboardConfig,
  type DashboardEntry,
  type DrawerConfig,
  type EdgeInsets,
  type ItemConfig,
  type ItemRef,
  type LinkCardConfig,
  type NativeAdCardConfig,
  type RatingConfig,
  type TitleCarouselGroupConfig,
} from '../../catalogue/records';
import { faIcon, MATERIAL } from '../../catalogue/icon-refs';
import { frozen, once, uniqueKey } from '../../lib/value-equality';

/**
 * Shared by the About button in the app bars and by the about screen's own config, so the button
 * always leads to a route that exists in `activities`.
 */
export const ABOUT_ROUTE = '/about';

/**
 * Argument order is left, top, right, bottom: `insets(16, 16, 16, 4)` leaves 16 around a heading
 * and 4 below it.
 */
function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return frozen({ left, top, right, bottom });
}

function cardShape(borderColor: Argb): CardShape {
  return frozen({ radius: 5, borderColor, borderWidth: 1 });
}

/**
 * One record for all the screens that show the button, the about screen included.
 */
const aboutAction = once((): AppBarAction =>
  frozen({ label: 'About', icon: MATERIAL.info, route: ABOUT_ROUTE }),
);

/**
 * A plain function rather than a `once` value, so each screen that spreads it gets arrays of its
 * own; the About action inside is still the shared record. The about screen doesn't use it, since
 * it turns the banner off and lists no ad networks.
 */
const sharedScreenFields = () => ({
  appBarActions: [aboutAction()],
  bannerEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  permissions: [] as string[],
});

/**
 * Spreads into a new object before freezing, so `PALETTE_VALUES` itself is left as it was.
 */
export const colorPalette = once((): ColorPalette => frozen({ ...PALETTE_VALUES }));

export const appTheme = once((): AppTheme => buildAppTheme(colorPalette()));

// -- audio players ----------------------------------------------------------------------------

function playerTracks(content: PlayerData): Track[] {
  // A source other than 'network' is treated as a bundled asset. A track without lyrics gets no
  // `lyrics` key at all, rather than one holding null.
  return content.tracks.map((t) => ({
    sourceType: t.source === 'network' ? AudioSourceType.network : AudioSourceType.assets,
    path: t.path,
    metadata:
      t.lyrics === null
        ? { title: t.title, artist: t.artist }
        : { title: t.title, artist: t.artist, lyrics: t.lyrics },
  }));
}

/** "audio", "player", then per track its title, its title as the list shows it, its artist. */
export function playerKeywords(tracks: readonly Track[]): string[] {
  const words = ['audio', 'player'];
  for (const track of tracks) {
    // A missing title is shown as the file name: path 'audio/one.mp3' gives 'one.mp3', and a path
    // without a slash is kept whole, because -1 + 1 slices from 0. That track adds '', 'one.mp3'
    // and its artist, so there are three words per track even when title or artist is missing. A
    // track titled 'Song' adds 'Song' twice.
    const shown = track.metadata.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
    words.push(track.metadata.title ?? '', shown, track.metadata.artist ?? '');
  }
  return words;
}

/** The carousel groups that list `route`, by their slashed key (the player's item keys). */
function groupKeysListing(route: string): string[] {
  // An item counts as this player only if it equals the route exactly. The slashed form must stay
  // the same as the one `group` writes into its item references, or a carousel would ask for a key
  // that the player's entry doesn't have.
  return CATALOGUE_DATA.dashboard.groups.filter((g) => g.items.includes(route)).map((g) => `/${g.key}`);
}

/**
 * Answers four getters and builds nothing yet. Asking for `entry` pulls in `config` and `card`;
 * `card` needs `config` for its target, and `config` needs `theme`, which needs the app theme and
 * palette. The chain runs one way, so the getters may be called in any order.
 */
function makePlayer(content: PlayerData) {
  // The card border doubles as the border of the player's own theme.
  const theme = once(() => buildScreenTheme(appTheme(), colorPalette(), content.card.borderColor));
  const config = once((): AudioPlayerConfig => {
    // Converted once, so the keywords and the track list come from the same array.
    const tracks = playerTracks(content);
    return frozen({
      kind: 'audioPlayer',
      route: content.route,
      icon: faIcon(0xf001),
      title: content.title,
      searchKeywords: playerKeywords(tracks),
      leading: 'backButton',
      showTitle: true,
      ...sharedScreenFields(),
      theme: theme(),
      backgroundImage: content.background ? { assetPath: content.background } : null,
      nativeAd: null,
      tracks,
    });
  });
  // Being memoized matters here: `uniqueKey()` runs a single time, so the card keeps one key
  // wherever it is listed. Its `target` is the same config object that `activities` and `drawer`
  // hold.
  const card = once((): CarouselItemConfig =>
    frozen({
      kind: 'carouselItem',
      cells: content.card.cells,
      tile: { columnSpan: 1, cellHeight: content.card.cells },
      margin: insets(10, 10, 10, 10),
      shape: cardShape(content.card.borderColor),
      color: content.card.color,
      picture: { assetPath: content.card.picture },
      title: content.title,
      description: '',
      titleStyle: fontStyle('Lato', { fontSize: 0 }),
      descriptionStyle: fontStyle('Lato', { fontSize: 0 }),
      panelColor: 0x00000000,
      key: uniqueKey(),
      target: config(),
    }),
  );
  // One card record, listed under every group that shows this player.
  const playerEntry = once((): AudioPlayerEntry =>
    entry(config(), new Map<string, ItemConfig>(groupKeysListing(content.route).map((key) => [key, card()]))),
  );
  return { theme, config, card, entry: playerEntry };
}

/**
 * The data file's order is kept and decides the order of players in both `activities` and
 * `drawer`.
 */
export const players = CATALOGUE_DATA.players.map(makePlayer);

// -- dashboard --------------------------------------------------------------------------------

const DASHBOARD = CATALOGUE_DATA.dashboard;

/**
 * No border colour is passed, unlike the players' themes, which take theirs from the card.
 */
export const dashboardTheme = once(() => buildScreenTheme(appTheme(), colorPalette()));

/**
 * `itemRefs` sets the order on screen: the native ad card if there is one, then a title and its
 * carousel per group, so groups a and b give ad, title a, a, title b, b. It holds keys and not the
 * records, which lets `nativeAdCard` point back to this config without a cycle. Link cards are
 * absent here because groups refer to them.
 */
export const dashboardConfig = once((): DashboardConfig =>
  frozen({
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: faIcon(0xf00a),
    title: DASHBOARD.title,
    searchKeywords: [],
    leading: 'drawer',
    showTitle: false,
    ...sharedScreenFields(),
    theme: dashboardTheme(),
    backgroundImage: DASHBOARD.background ? { assetPath: DASHBOARD.background } : null,
    nativeAd: { networks: [] },
    itemRefs: [
      ...(DASHBOARD.nativeAdCard ? [DASHBOARD.nativeAdCard.key] : []),
      ...DASHBOARD.groups.flatMap((g) => [titleKeyOf(g.key), g.key]),
    ].map((key) => ({ route: DASHBOARD_ROUTE, key })),
    columnCount: 2,
  }),
);

/**
 * A null `titleColor` falls back to the palette's text colour; a colour of 0 is kept, since `??`
 * replaces just null and undefined.
 */
function title(g: GroupData): TitleCarouselGroupConfig {
  return frozen({
    kind: 'titleCarouselGroup',
    key: null,
    title: g.title,
    tile: { columnSpan: g.titleColumns, cellHeight: null },
    titleStyle: fontStyle(g.titleFont, {
      fontSize: g.titleFontSize,
      weightIndex: 6,
      color: g.titleColor ?? PALETTE_VALUES.text,
    }),
    headingInsets: insets(16, 16, 16, 4),
  });
}

/** A group lists player screens by route and the dashboard's link cards by key. */
function groupRef(item: string): ItemRef {
  // '/one' becomes route '/one' with an empty key, which `group` fills in; 'site' becomes the
  // dashboard's route with key 'site', which must match a link card's key in `dashboardEntry`.
  return item.startsWith('/') ? { route: item, key: '' } : { route: DASHBOARD_ROUTE, key: item };
}

function group(g: GroupData): CarouselGroupConfig {
  return frozen({
    kind: 'carouselGroup',
    key: uniqueKey(),
    tile: { columnSpan: 3, cellHeight: null },
    visibleCells: 3,
    rows: 1,
    widthFraction: 0.94,
    items: g.items.map((item) => {
      const ref = groupRef(item);
      // A player's card is stored in the player's own entry under the slashed group key. In a
      // group 'hits', the item '/one' becomes route '/one' with key '/hits', the key
      // `groupKeysListing` gives that player.
      return ref.key === '' ? { route: ref.route, key: `/${g.key}` } : ref;
    }),
  });
}

/**
 * Makes a new key on each call, so it must be called from a memoized value; `dashboardEntry` does
 * so. The same holds for `group` and `nativeAdCard`.
 */
function linkCard(c: LinkCardData): LinkCardConfig {
  return frozen({
    kind: 'linkCard',
    cells: 2,
    tile: { columnSpan: 1, cellHeight: 2 },
    margin: insets(10, 10, 10, 10),
    shape: cardShape(0x00000000),
    color: 0x00000000,
    picture: { assetPath: c.picture },
    title: c.title,
    description: '',
    titleStyle: fontStyle('Lato', { fontSize: 0 }),
    descriptionStyle: fontStyle('Lato', { fontSize: 0 }),
    panelColor: 0x00000000,
    key: uniqueKey(),
    url: c.url,
  });
}

/**
 * `screen` is the memoized dashboard config, the very object that `dashboardEntry` registers.
 */
function nativeAdCard(c: NativeAdCardData): NativeAdCardConfig {
  return frozen({
    kind: 'nativeAdCard',
    key: uniqueKey(),
    screen: dashboardConfig(),
    tile: { columnSpan: 3, cellHeight: 2.0 },
    color: 0x00b5daea,
    picture: { assetPath: c.picture },
    shape: cardShape(0x0015473a),
    margin: insets(10, 15, 10, 10),
  });
}

export const dashboardEntry = once((): DashboardEntry => {
  // Keys must cover all that `itemRefs` and the groups' dashboard references name. Link cards come
  // last, and a Map keeps the last value of a duplicate key, so a link card sharing a group's key
  // would replace that group.
  const items: [string, ItemConfig][] = [
    ...(DASHBOARD.nativeAdCard
      ? [[DASHBOARD.nativeAdCard.key, nativeAdCard(DASHBOARD.nativeAdCard)] as [string, ItemConfig]]
      : []),
    ...DASHBOARD.groups.flatMap((g): [string, ItemConfig][] => [
      [titleKeyOf(g.key), title(g)],
      [g.key, group(g)],
    ]),
    ...DASHBOARD.linkCards.map((c): [string, ItemConfig] => [c.key, linkCard(c)]),
  ];
  return entry(dashboardConfig(), new Map(items));
});

// -- about ------------------------------------------------------------------------------------

export const aboutConfig = once((): AboutConfig =>
  frozen({
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: faIcon(0xf129),
    title: 'About',
    searchKeywords: [],
    leading: 'null',
    showTitle: true,
    appBarActions: [aboutAction()],
    theme: null,
    backgroundImage: null,
    bannerEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    permissions: [],
    nativeAd: null,
    developerName: DEVELOPER_NAME,
    developerPageUrl: DEVELOPER_PAGE_URL,
    description: CATALOGUE_DATA.texts.aboutDescription,
  }),
);

/**
 * No item map is passed: the about screen has no cards to look up.
 */
export const aboutEntry = once((): AboutEntry => entry(aboutConfig()));

// -- app-wide values --------------------------------------------------------------------------

export const activities = once((): readonly ActivityEntry[] =>
  Object.freeze([...players.map((p) => p.entry()), dashboardEntry(), aboutEntry()] as ActivityEntry[]),
);

/**
 * The dashboard comes first here, although `activities` puts it after the players. The about
 * screen has no drawer item; the app bar action leads to it.
 */
export const drawer = once((): DrawerConfig =>
  frozen({
    items: [
      { kind: 'drawerItem', activity: dashboardConfig() },
      { kind: 'drawerDivider', extent: 10.0, thickness: 1.0, indent: 15.0 },
      ...players.map((p) => ({ kind: 'drawerItem' as const, activity: p.config() })),
    ],
    title: '...',
    subtitle: '',
  }),
);

/**
 * Any platform other than iOS, web included, gets the Android list.
 */
function forPlatform(ids: { android: readonly string[]; ios: readonly string[] }): readonly string[] {
  return Platform.OS === 'ios' ? ids.ios : ids.android;
}

/**
 * `map` makes a new array, so freezing it leaves the settings' own list alone. It also passes the
 * index as a second argument, which matters if `bannerAdUnit` ever takes another parameter; the
 * interstitial and native lists work the same way.
 */
export const bannerAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().bannerAdUnitIds).map(bannerAdUnit)),
);

export const interstitialAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().interstitialAdUnitIds).map(interstitialAdUnit)),
);

export const nativeAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().nativeAdUnitIds).map(nativeAdUnit)),
);

/**
 * The settings are read on first use and kept, so later changes to them don't reach this record.
 */
export const analyticsSettings = once((): AnalyticsConfig => {
  const s = deploymentSettings();
  return frozen({
    endpoint: s.analyticsEndpoint,
    serviceKey: s.analyticsServiceKey,
    signingKey: s.analyticsSigningKey,
    enabled: true,
  });
});

/**
 * Not memoized: each call makes a new record, which the caller hands to `createAppConfig`.
 */
export function createRatingConfig(): RatingConfig {
  return frozen({
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeId: APP_ID,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  });
}

/**
 * Calling this builds the whole catalogue, since `activities()` asks for each screen's entry. A
 * second call gives a new outer object around the same activities, theme and drawer.
 * `Object.freeze` is shallow, so `rating` is stored as passed and is not frozen here.
 */
export function createAppConfig(rating: RatingConfig): AppConfig {
  const s = deploymentSettings();
  return Object.freeze({
    appName: 'Kalvora',
    appVersion: '1.3.1',
    versionCode: 1018,
    appId: APP_ID,
    builderVersion: '2.0.10',
    activities: activities(),
    theme: appTheme(),
    drawer: drawer(),
    interstitialAdUnits: interstitialAdUnits(),
    bannerAdUnits: bannerAdUnits(),
    nativeAdUnits: nativeAdUnits(),
    interstitialDelayMs: 120000,
    privacyPolicy: frozen({ title: 'Privacy Policy', text: CATALOGUE_DATA.texts.privacyPolicy }),
    dashboardRoute: DASHBOARD_ROUTE,
    analytics: analyticsSettings(),
    userId: '123',
    rating,
    errorReporting: frozen({ userId: '21732', dsn: s.errorReportingDsn }),
    adNetwork: frozen({
      publisherId: s.publisherId,
      privacyDocumentUrl: 'https://policies.google.com/technologies/ads',
    }),
    features: CATALOGUE_DATA.features,
  });
}
