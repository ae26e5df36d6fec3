/**
 * The content of this build, read from the publisher's data file `catalogue.json` (screens,
 * tracks, cards, groups, texts, feature switches) and checked on load. Free of React Native, so
 * that the tools in tools/ read it too. What is not content (the app's identity below, icons,
 * themes, ads) stays in code.
 */
import { parseCatalogueData, type CatalogueData } from '../../catalogue/catalogue-data';
import raw from './catalogue.json';

export const CATALOGUE_DATA: CatalogueData = parseCatalogueData(raw);

export const APP_ID = 'com.wemblo.kalvora';

export const DASHBOARD_ROUTE = CATALOGUE_DATA.dashboard.route;

export interface PlayerContent {
  readonly route: string;
  readonly title: string;
  readonly cardPicture: string;
  readonly background: string | null;
  /** `title` is the track's title as the track list shows it (its file name when it has none). */
  readonly tracks: readonly { readonly title: string; readonly path: string }[];
}

/** The player screens, in route-table order. */
export const PLAYERS: readonly PlayerContent[] = CATALOGUE_DATA.players.map((p) => ({
  route: p.route,
  title: p.title,
  cardPicture: p.card.picture,
  background: p.background,
  tracks: p.tracks.map((t) => ({
    title: t.title ?? t.path.slice(t.path.lastIndexOf('/') + 1),
    path: t.path,
  })),
}));

export const DASHBOARD_BACKGROUND = CATALOGUE_DATA.dashboard.background;
export const NATIVE_AD_CARD_PICTURE = CATALOGUE_DATA.dashboard.nativeAdCard?.picture ?? null;
export const LINK_CARD_PICTURE = CATALOGUE_DATA.dashboard.linkCards[0]?.picture ?? null;
export const LINK_CARD_URL = CATALOGUE_DATA.dashboard.linkCards[0]?.url ?? null;
export const DEVELOPER_NAME = CATALOGUE_DATA.texts.developerName;
export const DEVELOPER_PAGE_URL = CATALOGUE_DATA.texts.developerPageUrl;
