/**
 * Screen records shaped like the app's catalogue for search tests and benchmarks: four player
 * screens whose keywords are "audio", "player", then per track its title twice and the artist.
 */
import type { Searchable } from '../search-engine';

export interface FixtureScreen extends Searchable {
  readonly route: string;
  readonly title: string;
}

export const ARTIST = 'DJ';

/**
 * The key order matters: it becomes the order of the player screens, and the search tests expect
 * their titles in that order.
 */
export const PLAYER_TRACKS: Readonly<Record<string, readonly string[]>> = {
  'MUSIK I': [
    'Tak Ingin Usai',
    'Kisah Kasih di Sekolah',
    'Pelangi di Matamu',
    'Hati yang Kau Sakiti',
    'Sampai Jadi Debu',
    'Bunga Terakhir',
    'Kangen Setengah Mati',
    'Cinta Luar Biasa',
    'Mendung Tanpo Udan',
    'Aku Bukan Jodohnya',
  ],
  'MUSIK II': [
    'Lagi Syantik',
    'Goyang Dumang',
    'Jaran Goyang',
    'Kereta Malam',
    'Bojo Galak',
    'Rungkad',
    'Cidro',
    'Pamer Bojo',
    'Los Dol',
    'Sayang Sayang',
  ],
  'MUSIK III': [
    'Dendam Asmara',
    'Malam Minggu Kelabu',
    'Hamil Duluan',
    'Begadang',
    'Mabuk Cinta',
    'Terajana',
    'Gubuk Derita',
    'Kopi Dangdut',
    'Selimut Tetangga',
    'Tiada Guna',
  ],
  'MUSIK PILIHAN': [
    'Ojo Dibandingke',
    'Kartonyono Medot Janji',
    'Sugeng Dalu',
    'Tatu',
    'Banyu Langit',
    'Suket Teki',
    'Layang Kangen',
    'Sewu Kutho',
    'Ambyar',
    'Pantai Klayar',
  ],
};

/**
 * Ten tracks give 32 keywords, two fixed ones plus three per track. The repeated titles and artist
 * are kept as duplicates.
 */
export function playerKeywords(titles: readonly string[]): string[] {
  return ['audio', 'player', ...titles.flatMap((title) => [title, title, ARTIST])];
}

/**
 * Shared by every call in the module, so no two screens get the same route. The numbers follow the
 * order of creation: Dashboard takes 1, About 2 and the players 3 to 6, although About is listed
 * last. Generated screens continue from wherever the counter stands.
 */
let routeSerial = 0;

export function screen(title: string, searchKeywords: readonly string[]): FixtureScreen {
  routeSerial += 1;
  return {
    route: `/audioplayer_${1700000000 + routeSerial}_${routeSerial.toString(16).padStart(10, '0')}`,
    title,
    searchKeywords,
  };
}

/**
 * With no keywords, this screen and About stay out of the results for "player".
 */
export const DASHBOARD = screen('Dashboard', []);
export const ABOUT = screen('About', []);
export const PLAYERS: readonly FixtureScreen[] = Object.entries(PLAYER_TRACKS).map(([title, tracks]) =>
  screen(title, playerKeywords(tracks)),
);

/** The app's screens in their configured order: dashboard, the four players, about. */
export const APP_SCREENS: readonly FixtureScreen[] = [DASHBOARD, ...PLAYERS, ABOUT];

/** `count` player screens with distinct, word-like track titles, for load measurements. */
export function generatedScreens(count: number): FixtureScreen[] {
  const syllables = ['ka', 'lo', 'mi', 'ra', 'su', 'te', 'ngi', 'bu', 'da', 'yan', 'po', 'ce'];
  let seed = 7;
  // A fixed seed local to each call makes the titles repeatable between runs. From 7 the first
  // value is 7724619060 modulo 2147483648, which is 1282168116.
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  // The first draw sets the length, two to four syllables, and each syllable takes one more. The
  // first value, 1282168116, is divisible by 3, so the first word has two. Adding or reordering
  // draws changes the titles that follow.
  const word = (): string =>
    Array.from({ length: 2 + (next() % 3) }, () => syllables[next() % syllables.length]).join('');
  // Screens are built in sequence from one stream of draws, so a larger count keeps the titles of
  // a smaller one and appends more. Only the routes differ between calls.
  return Array.from({ length: count }, (_, i) => {
    const titles = Array.from({ length: 10 }, () => `${word()} ${word()}`);
    return screen(`MUSIK ${i + 1}`, playerKeywords(titles));
  });
}
