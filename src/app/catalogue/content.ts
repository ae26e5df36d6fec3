/**
 * The content of this build: routes, item keys, asset paths and track titles.
 * Plain data with no imports, so that the content generator in tools/ can read it too.
 */

export const DASHBOARD_ROUTE = '/dashboard_1717390512_3f9c2a71be';

export interface PlayerContent {
  readonly route: string;
  readonly title: string;
  /** Carousel group (slashed form) that lists this player's card. */
  readonly groupKey: string;
  readonly cardPicture: string;
  readonly background: string;
  readonly tracks: readonly { readonly title: string; readonly path: string }[];
}

const GROUP_ONE = 'carouselgroup_1717390688_8d41c0e5a2';
const GROUP_TWO = 'carouselgroup_1717390731_c27e90b4f6';
const GROUP_THREE = 'carouselgroup_1717390774_5ab3d6e019';

export const DASHBOARD_KEYS = {
  nativeAdCard: 'nativeadcard_1717390640_e7a0b15c93',
  titleOne: 'titlecarouselgroup_1717390688_8d41c0e5a2',
  groupOne: GROUP_ONE,
  titleTwo: 'titlecarouselgroup_1717390731_c27e90b4f6',
  groupTwo: GROUP_TWO,
  titleThree: 'titlecarouselgroup_1717390774_5ab3d6e019',
  groupThree: GROUP_THREE,
  linkCard: 'linkcard_1717390802_0c6f4e8d7b',
} as const;

export const DASHBOARD_BACKGROUND = 'downloaded_assets/file_1717390512884.jpg';
export const NATIVE_AD_CARD_PICTURE = `downloaded_assets/${DASHBOARD_KEYS.nativeAdCard}/file_1717390641207.jpg`;
export const LINK_CARD_PICTURE = `downloaded_assets/${DASHBOARD_KEYS.linkCard}/file_1717390803561.jpg`;

function tracks(route: string, firstMs: number, titles: readonly string[]) {
  const dir = `downloaded_assets/${route.slice(1)}`;
  return titles.map((title, i) => ({ title, path: `${dir}/file_${firstMs + i * 7919}.mp3` }));
}

function player(
  route: string,
  title: string,
  groupKey: string,
  pictureMs: number,
  trackMs: number,
  titles: readonly string[],
): PlayerContent {
  const dir = `downloaded_assets/${route.slice(1)}`;
  return {
    route,
    title,
    groupKey: `/${groupKey}`,
    cardPicture: `${dir}/file_${pictureMs}.jpg`,
    background: `${dir}/file_${pictureMs + 1337}.jpeg`,
    tracks: tracks(route, trackMs, titles),
  };
}

const MUSIK_I = '/audioplayer_1717390921_a4e19c07d2';
const MUSIK_II = '/audioplayer_1717391004_6b2f8e31c9';
const MUSIK_III = '/audioplayer_1717391093_d08a5f7e64';
const MUSIK_PILIHAN = '/audioplayer_1717391177_91c4b2ad3e';

/** The four player screens, in route-table order. */
export const PLAYERS: readonly PlayerContent[] = [
  player(MUSIK_I, 'MUSIK I', GROUP_ONE, 1717390922410, 1717390930001, [
    'DJ MALAM MINGGU REMIX',
    'DJ GOYANG SANTAI',
    'DJ KOPI PAGI',
    'DJ HUJAN DI BULAN JUNI',
    'DJ JALAN PULANG',
    'DJ ANGIN LAUT',
    'DJ LAMPU KOTA',
    'DJ RINDU SETENGAH MATI',
    'DJ SENJA ORANYE',
    'DJ PESTA PANTAI',
  ]),
  player(MUSIK_II, 'MUSIK II', GROUP_ONE, 1717391005118, 1717391012002, [
    'DJ BINTANG KECIL BASS',
    'DJ TIKTOK VIRAL',
    'DJ GELOMBANG CINTA',
    'DJ KERETA MALAM',
    'DJ TARIK SLOW',
    'DJ PELANGI',
    'DJ CAHAYA BULAN',
    'DJ DUA HATI',
    'DJ TERBANG TINGGI',
    'DJ AKHIR PEKAN',
  ]),
  player(MUSIK_III, 'MUSIK III', GROUP_ONE, 1717391094733, 1717391101003, [
    'DJ KEMBANG DESA',
    'DJ RITME HUJAN',
    'DJ SAMPAI JUMPA',
    'DJ NADA TINGGI',
    'DJ PAGI CERAH',
    'DJ LANGKAH KAKI',
    'DJ OMBAK SELATAN',
    'DJ KAMPUNG HALAMAN',
    'DJ SUARA HATI',
    'DJ MELODI MALAM',
  ]),
  player(MUSIK_PILIHAN, 'MUSIK PILIHAN', GROUP_TWO, 1717391178052, 1717391185004, [
    'DJ PILIHAN TERBAIK',
    'DJ BREAKBEAT NUSANTARA',
    'DJ DANGDUT KOPLO MIX',
    'DJ SLOW BASS HORREG',
    'DJ MENGKANE',
    'DJ KUPU KUPU MALAM',
    'DJ SATU RASA',
    'DJ HATI YANG LUKA',
    'DJ TAHUN BARU',
    'DJ SELAMAT TINGGAL',
  ]),
];

export const LINK_CARD_URL = 'https://play.google.com/store/apps/developer?id=Wemblo';
export const DEVELOPER_NAME = 'Wemblo';
export const DEVELOPER_PAGE_URL = 'https://hub.example.com/developers/wemblo';
export const APP_ID = 'com.wemblo.kalvora';
