/**
 * The records of the configuration catalogue. All are immutable and compare by value
 * (see valueEquals); fields that no behaviour reads are left out.
 */
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad-units';
import type { FeatureSwitches } from './catalogue-data';
import type { TrackList } from './track';
import type { Argb } from '../theme/color';
import type { AppTheme, CardShape } from '../theme/app-theme';
import type { TextStyleSpec } from '../theme/fonts';
import type { IdentityKey } from '../lib/value-equality';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface ImageAssetRef {
  readonly assetPath: string;
}

/** Names an item record: the entry whose route is `route`, and in its items the one under `key`. */
export interface ItemRef {
  readonly route: string;
  readonly key: string;
}

/**
 * An app-bar action. Its two presentations (an icon button in the bar and a text entry in the
 * overflow menu) are drawn from these fields; both push `route`.
 */
export interface AppBarAction {
  readonly label: string;
  readonly icon: IconRef;
  readonly route: string;
}

export interface NativeAdSettings {
  readonly networks: readonly string[];
}

export type Leading = 'drawer' | 'none' | string;

export interface ActivityConfig {
  readonly kind: 'dashboard' | 'audioPlayer' | 'about';
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  /** "drawer", "none", or anything else for the ordinary back control. */
  readonly leading: Leading;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme | null;
  readonly backgroundImage?: ImageAssetRef | null;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly permissions: readonly string[];
  readonly nativeAd?: NativeAdSettings | null;
}

export interface AudioPlayerConfig extends ActivityConfig {
  readonly kind: 'audioPlayer';
  readonly tracks: TrackList;
}

export interface DashboardConfig extends ActivityConfig {
  readonly kind: 'dashboard';
  readonly itemRefs: readonly ItemRef[];
  readonly columnCount: number;
}

export interface AboutConfig extends ActivityConfig {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
}

export type ScreenConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;

/** Placement on a staggered grid: columns spanned and, optionally, height in cells. */
export interface CardTile {
  readonly columnSpan: number;
  readonly cellHeight?: number | null;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardConfig {
  readonly cells: number;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly color: Argb;
  readonly picture: ImageAssetRef;
  readonly title: string;
  readonly description: string;
  readonly titleStyle?: TextStyleSpec | null;
  readonly descriptionStyle?: TextStyleSpec | null;
  readonly panelColor: Argb;
  readonly key: IdentityKey;
}

export interface CarouselItemConfig extends CardConfig {
  readonly kind: 'carouselItem';
  readonly target: AudioPlayerConfig;
}

export interface LinkCardConfig extends CardConfig {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface TitleCarouselGroupConfig {
  readonly kind: 'titleCarouselGroup';
  readonly key?: IdentityKey | null;
  readonly title: string;
  readonly tile: CardTile;
  readonly titleStyle?: TextStyleSpec | null;
  readonly headingInsets: EdgeInsets;
}

export interface CarouselGroupConfig {
  readonly kind: 'carouselGroup';
  readonly key: IdentityKey;
  readonly tile: CardTile;
  readonly visibleCells: number;
  readonly rows: number;
  readonly widthFraction: number;
  readonly items: readonly ItemRef[];
}

export interface NativeAdCardConfig {
  readonly kind: 'nativeAdCard';
  readonly key: IdentityKey;
  /** The screen that shows the card; its `nativeAd` settings decide whether an ad may appear. */
  readonly screen: ActivityConfig;
  readonly tile: CardTile;
  readonly color: Argb;
  readonly picture: ImageAssetRef;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

export type ItemConfig =
  CarouselItemConfig | LinkCardConfig | TitleCarouselGroupConfig | CarouselGroupConfig | NativeAdCardConfig;

export interface DrawerItem {
  readonly kind: 'drawerItem';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'drawerDivider';
  /** Total extent of the separator. */
  readonly extent: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly title: string;
  readonly subtitle: string;
}

export interface PrivacyPolicyConfig {
  readonly title: string;
  readonly text: string;
}

export interface AnalyticsConfig {
  readonly endpoint: string;
  readonly serviceKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AdNetworkConfig {
  readonly publisherId: string;
  readonly privacyDocumentUrl: string;
}

/** One routable screen with the item records that belong to it, keyed by item key. */
export interface ActivityEntry<C extends ScreenConfig = ScreenConfig> {
  readonly kind: C['kind'];
  readonly items: ReadonlyMap<string, ItemConfig>;
  activity(): C;
}

export type DashboardEntry = ActivityEntry<DashboardConfig>;
export type AudioPlayerEntry = ActivityEntry<AudioPlayerConfig>;
export type AboutEntry = ActivityEntry<AboutConfig>;

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly privacyPolicy: PrivacyPolicyConfig;
  readonly dashboardRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly userId?: string | null;
  readonly rating: RatingConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly adNetwork: AdNetworkConfig;
  /** Behaviour beyond the template's own; absent means every switch is on. */
  readonly features?: FeatureSwitches | null;
}

export function entry<C extends ScreenConfig>(
  config: C,
  items: ReadonlyMap<string, ItemConfig> = new Map(),
): ActivityEntry<C> {
  return Object.freeze({ kind: config.kind, items, activity: () => config });
}
