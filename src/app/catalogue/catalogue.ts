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
  APP_ID,
  DASHBOARD_BACKGROUND,
  DASHBOARD_KEYS,
  DASHBOARD_ROUTE,
  DEVELOPER_NAME,
  DEVELOPER_PAGE_URL,
  LINK_CARD_PICTURE,
  LINK_CARD_URL,
  NATIVE_AD_CARD_PICTURE,
  PLAYERS,
  type PlayerContent,
} from './content';
import { ABOUT_DESCRIPTION, PRIVACY_POLICY_TEXT } from './generated/texts';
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
  type IconRef,
  type ItemConfig,
  type LinkCardConfig,
  type NativeAdCardConfig,
  type RatingConfig,
  type TitleCarouselGroupConfig,
} from '../../catalogue/records';
import { faIcon, MATERIAL } from '../../catalogue/icon-refs';
import { frozen, once, uniqueKey } from '../../lib/value-equality';

export const ABOUT_ROUTE = '/about';

function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return frozen({ left, top, right, bottom });
}

function cardShape(borderColor: Argb): CardShape {
  return frozen({ radius: 5, borderColor, borderWidth: 1 });
}

const aboutAction = once((): AppBarAction =>
  frozen({ label: 'About', icon: MATERIAL.info, route: ABOUT_ROUTE }),
);

const sharedScreenFields = () => ({
  appBarActions: [aboutAction()],
  bannerEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  permissions: [] as string[],
});

export const colorPalette = once((): ColorPalette => frozen({ ...PALETTE_VALUES }));

export const appTheme = once((): AppTheme => buildAppTheme(colorPalette()));

// -- audio players ----------------------------------------------------------------------------

/** Border of each player's carousel card; the player's theme takes the same one. */
const CARD_BORDERS: readonly Argb[] = [0x0015473a, 0x0315473a, 0x0015473a, 0x0015473a];

function playerTracks(content: PlayerContent): Track[] {
  return content.tracks.map((t) => ({
    sourceType: AudioSourceType.assets,
    path: t.path,
    metadata: { title: t.title, artist: 'DJ' },
  }));
}

/** "audio", "player", then per track its title, its title as the list shows it, its artist. */
export function playerKeywords(tracks: readonly Track[]): string[] {
  const words = ['audio', 'player'];
  for (const track of tracks) {
    const shown = track.metadata.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
    words.push(track.metadata.title ?? '', shown, track.metadata.artist ?? '');
  }
  return words;
}

function makePlayer(index: number) {
  const content = PLAYERS[index];
  const theme = once(() => buildScreenTheme(appTheme(), colorPalette(), CARD_BORDERS[index]));
  const config = once((): AudioPlayerConfig => {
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
      backgroundImage: { assetPath: content.background },
      nativeAd: null,
      tracks,
    });
  });
  const card = once((): CarouselItemConfig =>
    frozen({
      kind: 'carouselItem',
      cells: content.title === 'MUSIK PILIHAN' ? 2 : 1,
      tile: { columnSpan: 1, cellHeight: content.title === 'MUSIK PILIHAN' ? 2 : 1 },
      margin: insets(10, 10, 10, 10),
      shape: cardShape(CARD_BORDERS[index]),
      color: 0x00b5daea,
      picture: { assetPath: content.cardPicture },
      title: content.title,
      description: '',
      titleStyle: fontStyle('Lato', { fontSize: 0 }),
      descriptionStyle: fontStyle('Lato', { fontSize: 0 }),
      panelColor: 0x00000000,
      key: uniqueKey(),
      target: config(),
    }),
  );
  const playerEntry = once((): AudioPlayerEntry =>
    entry(config(), new Map<string, ItemConfig>([[content.groupKey, card()]])),
  );
  return { theme, config, card, entry: playerEntry };
}

export const players = PLAYERS.map((_, i) => makePlayer(i));

// -- dashboard --------------------------------------------------------------------------------

export const dashboardTheme = once(() => buildScreenTheme(appTheme(), colorPalette()));

export const dashboardConfig = once((): DashboardConfig =>
  frozen({
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: faIcon(0xf00a),
    title: 'Dashboard',
    searchKeywords: [],
    leading: 'drawer',
    showTitle: false,
    ...sharedScreenFields(),
    theme: dashboardTheme(),
    backgroundImage: { assetPath: DASHBOARD_BACKGROUND },
    nativeAd: { networks: [] },
    itemRefs: [
      DASHBOARD_KEYS.nativeAdCard,
      DASHBOARD_KEYS.titleOne,
      DASHBOARD_KEYS.groupOne,
      DASHBOARD_KEYS.titleTwo,
      DASHBOARD_KEYS.groupTwo,
      DASHBOARD_KEYS.titleThree,
      DASHBOARD_KEYS.groupThree,
    ].map((key) => ({ route: DASHBOARD_ROUTE, key })),
    columnCount: 2,
  }),
);

function title(text: string, columnSpan: number, fontSize: number): TitleCarouselGroupConfig {
  return frozen({
    kind: 'titleCarouselGroup',
    key: null,
    title: text,
    tile: { columnSpan, cellHeight: null },
    titleStyle: fontStyle('Lato', { fontSize, weightIndex: 6, color: PALETTE_VALUES.text }),
    headingInsets: insets(16, 16, 16, 4),
  });
}

function group(items: CarouselGroupConfig['items']): CarouselGroupConfig {
  return frozen({
    kind: 'carouselGroup',
    key: uniqueKey(),
    tile: { columnSpan: 3, cellHeight: null },
    visibleCells: 3,
    rows: 1,
    widthFraction: 0.94,
    items,
  });
}

const linkCard = once((): LinkCardConfig =>
  frozen({
    kind: 'linkCard',
    cells: 2,
    tile: { columnSpan: 1, cellHeight: 2 },
    margin: insets(10, 10, 10, 10),
    shape: cardShape(0x00000000),
    color: 0x00000000,
    picture: { assetPath: LINK_CARD_PICTURE },
    title: 'More Aplikasi',
    description: '',
    titleStyle: fontStyle('Lato', { fontSize: 0 }),
    descriptionStyle: fontStyle('Lato', { fontSize: 0 }),
    panelColor: 0x00000000,
    key: uniqueKey(),
    url: LINK_CARD_URL,
  }),
);

const nativeAdCard = once((): NativeAdCardConfig =>
  frozen({
    kind: 'nativeAdCard',
    key: uniqueKey(),
    screen: dashboardConfig(),
    tile: { columnSpan: 3, cellHeight: 2.0 },
    color: 0x00b5daea,
    picture: { assetPath: NATIVE_AD_CARD_PICTURE },
    shape: cardShape(0x0015473a),
    margin: insets(10, 15, 10, 10),
  }),
);

export const dashboardEntry = once((): DashboardEntry => {
  const groupRef = (i: number) => ({ route: PLAYERS[i].route, key: PLAYERS[i].groupKey });
  const items: [string, ItemConfig][] = [
    [DASHBOARD_KEYS.nativeAdCard, nativeAdCard()],
    [DASHBOARD_KEYS.titleOne, title('DJ Remix Viral Pilihan', 2, 20)],
    [DASHBOARD_KEYS.groupOne, group([groupRef(0), groupRef(1), groupRef(2)])],
    [DASHBOARD_KEYS.titleTwo, title('Musik Pilihan', 1, 15)],
    [DASHBOARD_KEYS.groupTwo, group([groupRef(3)])],
    [DASHBOARD_KEYS.titleThree, title('Aplikasi Lainnya', 1, 15)],
    [DASHBOARD_KEYS.groupThree, group([{ route: DASHBOARD_ROUTE, key: DASHBOARD_KEYS.linkCard }])],
    [DASHBOARD_KEYS.linkCard, linkCard()],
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
    description: ABOUT_DESCRIPTION,
  }),
);

export const aboutEntry = once((): AboutEntry => entry(aboutConfig()));

// -- app-wide values --------------------------------------------------------------------------

export const activities = once((): readonly ActivityEntry[] =>
  Object.freeze([...players.map((p) => p.entry()), dashboardEntry(), aboutEntry()] as ActivityEntry[]),
);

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

function forPlatform(ids: { android: readonly string[]; ios: readonly string[] }): readonly string[] {
  return Platform.OS === 'ios' ? ids.ios : ids.android;
}

export const bannerAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().bannerAdUnitIds).map(bannerAdUnit)),
);

export const interstitialAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().interstitialAdUnitIds).map(interstitialAdUnit)),
);

export const nativeAdUnits = once(() =>
  Object.freeze(forPlatform(deploymentSettings().nativeAdUnitIds).map(nativeAdUnit)),
);

export const analyticsSettings = once((): AnalyticsConfig => {
  const s = deploymentSettings();
  return frozen({
    endpoint: s.analyticsEndpoint,
    serviceKey: s.analyticsServiceKey,
    signingKey: s.analyticsSigningKey,
    enabled: true,
  });
});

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
    privacyPolicy: frozen({ title: 'Privacy Policy', text: PRIVACY_POLICY_TEXT }),
    dashboardRoute: DASHBOARD_ROUTE,
    analytics: analyticsSettings(),
    userId: '123',
    rating,
    errorReporting: frozen({ userId: '21732', dsn: s.errorReportingDsn }),
    adNetwork: frozen({
      publisherId: s.publisherId,
      privacyDocumentUrl: 'https://policies.google.com/technologies/ads',
    }),
  });
}
