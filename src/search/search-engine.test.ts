/*
 * Checks keyword scoring and screen ranking against hand-computed scores, and the fuzzy matcher
 * against two independent references: a plain edit-distance table and Fuse itself. Queries of up
 * to 32 characters take the approximate rule, longer ones the word rule, and the groups of tests
 * follow that split. The expected numbers come from one formula, errors / query length + start /
 * 100, with matches cut off above 0.6. The last group maps a matching keyword text back to a track
 * of the screen.
 */
import * as fc from 'fast-check';
import Fuse from 'fuse.js';

import {
  bestTrackMatch,
  FUZZY_OPTIONS,
  bestFuzzyScore,
  buildSearchIndex,
  createScreenSearch,
  matchKeywordTexts,
  searchScreens,
} from './search-engine';
import { ABOUT, APP_SCREENS, DASHBOARD, PLAYERS, PLAYER_TRACKS, screen } from './testing/search-fixtures';

const titles = (found: readonly { title: string }[]): string[] => found.map((s) => s.title);
/**
 * Joins each player's keywords into one long text, so that a title starts well inside it and the
 * start part of the score shows. Screen search itself scores every keyword separately.
 */
const PLAYER_TEXTS = PLAYERS.map((p) => p.searchKeywords.join(' '));
/**
 * 13 characters: each joined text begins with these two words, so the first track title starts at
 * index 13 and adds 0.13 to the score.
 */
const FIRST_TITLE_AT = 'audio player '.length;

/** Replaces the letter at `at` by one that is not there. */
function misspell(title: string, at: number): string {
  // Keeps the length and changes exactly one letter, which costs one edit: 'pesta' at 2 becomes
  // 'peqta'. A 'q' of either case becomes 'x', since matching ignores case.
  const wrong = title[at].toLowerCase() === 'q' ? 'x' : 'q';
  return title.slice(0, at) + wrong + title.slice(at + 1);
}

describe('keyword scores', () => {
  // 'player' begins at index 6, hence 6 / 100 = 0.06. 'audio' begins at 0 and would score 0, but a
  // partial match is raised to 0.001 so that only an identical text gets 0.
  it.each([
    ['an identical text, case aside', 'about', ['About'], 0],
    ['a perfect match at the start of a longer text', 'audio', PLAYER_TEXTS, 0.001],
    ['a perfect match six characters in', 'player', PLAYER_TEXTS, 0.06],
  ])('%s scores %s', (_, query, texts, score) => {
    const matches = matchKeywordTexts(query, texts);
    // All texts tie on score, so they must come back in list order.
    expect(matches.map((m) => m.index)).toEqual(texts.map((_text, i) => i));
    for (const m of matches) expect(m.score).toBeCloseTo(score, 12);
  });

  // The entry's position doubles as the expected text index, so PLAYER_TRACKS must list the
  // players in the same order as PLAYERS.
  it.each(Object.entries(PLAYER_TRACKS).map(([name, tracks], index) => [name, tracks[0], index]))(
    'the first track title of %s with one letter wrong scores 1/length + 13/100',
    (_name, title, index) => {
      const query = misspell(title, Math.floor(title.length / 2));
      const [best] = matchKeywordTexts(query, PLAYER_TEXTS);
      expect(best.index).toBe(index);
      expect(best.score).toBeCloseTo(1 / title.length + FIRST_TITLE_AT / 100, 12);
    },
  );

  // With no errors the score is the start alone: 60 / 100 is exactly the 0.6 threshold and still
  // matches, 61 / 100 is over it.
  it.each([
    [59, true],
    [60, true],
    [61, false],
  ])('an exact occurrence at character %i matches: %s', (at, matches) => {
    // The filler shares no character with the query, so no partial candidate nearer the start can
    // score lower.
    const text = `${'-'.repeat(at)}kqjw${'-'.repeat(20)}`;
    const found = matchKeywordTexts('kqjw', [text]);
    expect(found.length > 0).toBe(matches);
    if (matches) expect(found[0].score).toBeCloseTo(at / 100, 12);
  });

  it('ranks by the best candidate, a one-letter typo close to the start beating a later exact hit', () => {
    // One wrong letter in 14, starting at 13, gives 1/14 + 0.13, about 0.201. The exact hit
    // follows 22 letters and a space, so it scores 0.23 and ranks second although it is listed
    // first.
    const typo = 'audio player Tak Ingin Usai Tak Ingin Usai DJ';
    const exactLater = `${'x'.repeat(22)} tak ingin usqi`;
    const matches = matchKeywordTexts('Tak Ingin Usqi', [exactLater, typo]);
    expect(matches.map((m) => m.index)).toEqual([1, 0]);
  });

  it('matches a blank query like any other instead of listing every text', () => {
    // The space in 'two words' stands at index 3, hence 0.03. 'solo' has none, so its best
    // candidate costs 1 error / 1 character, far over the threshold.
    expect(matchKeywordTexts(' ', ['solo', 'two words']).map((m) => [m.index, m.score])).toEqual([[1, 0.03]]);
  });
});

describe('screen search', () => {
  it.each([
    ['empty', ''],
    ['nothing like any keyword', 'zzzz'],
  ])('lists nothing for a query that is %s', (_, query) => {
    expect(searchScreens(query, APP_SCREENS)).toEqual([]);
  });

  it('lists the four players for "player", in the app order, and never the screens without keywords', () => {
    const found = searchScreens('player', APP_SCREENS);
    // 'player' is a whole keyword of each of them, so all four score 0 and only the screen order
    // separates them.
    expect(titles(found)).toEqual(['MUSIK I', 'MUSIK II', 'MUSIK III', 'MUSIK PILIHAN']);
    expect(found).not.toContain(DASHBOARD);
    expect(found).not.toContain(ABOUT);
  });

  it.each(
    Object.entries(PLAYER_TRACKS).flatMap(([name, tracks]) => [
      [name, 'its last track title', tracks[tracks.length - 1]],
      [
        name,
        'its last track title in lower case, one letter wrong',
        misspell(tracks[tracks.length - 1].toLowerCase(), 2),
      ],
    ]),
  )('finds %s first by %s', (name, _, query) => {
    expect(titles(searchScreens(query, APP_SCREENS))[0]).toBe(name);
  });

  // The two exact keywords score 0, 'pesta pantai remix' gets the 0.001 of a partial match, and
  // the typo costs 1/12, about 0.083. 'far' is listed first, so the result shows a real sort.
  it('ranks each screen by its best keyword, equal scores in the app order', () => {
    const screens = [
      screen('far', ['audio', 'player', 'pesta pantai remix']),
      screen('exact', ['pesta pantai']),
      screen('typo', ['pesta pqntai']),
      screen('exact too', ['audio', 'pesta pantai']),
    ];
    expect(titles(searchScreens('pesta pantai', screens))).toEqual(['exact', 'exact too', 'far', 'typo']);
  });

  it('lists screens with identical keywords once each, in the app order', () => {
    const twin = screen('MUSIK I (copy)', PLAYERS[0].searchKeywords);
    const found = searchScreens('player', [PLAYERS[0], PLAYERS[1], twin]);
    expect(titles(found)).toEqual(['MUSIK I', 'MUSIK II', 'MUSIK I (copy)']);
  });

  it('indexes each keyword text once, in first-seen order, with each screen once under it', () => {
    // Carries 'player' twice in a row, yet must be listed once under it. The dashboard has no
    // keywords and adds no key.
    const twin = screen('twin', ['audio', 'player', 'player']);
    const index = buildSearchIndex([DASHBOARD, twin, PLAYERS[0], screen('twin 2', ['audio', 'player'])]);
    expect([...index.keys()]).toEqual(['audio', 'player', ...new Set(PLAYERS[0].searchKeywords.slice(2))]);
    expect(titles(index.get('player') ?? [])).toEqual(['twin', 'MUSIK I', 'twin 2']);
  });

  it('puts the best match first', () => {
    const query = misspell(PLAYER_TRACKS['MUSIK III'][0], 3);
    expect(titles(searchScreens(query, APP_SCREENS))[0]).toBe('MUSIK III');
  });

  it('gives the same answers from a search prepared once as from one built per query', () => {
    const prepared = createScreenSearch(APP_SCREENS);
    // Covers both rules with one prepared search: the last query has 33 characters and goes
    // through the word rule, the others are matched approximately.
    for (const query of ['p', 'pl', 'player', 'Dendam Asmqra', 'zzzz', 'RUNGKAD and some other long words']) {
      expect(prepared(query)).toEqual(searchScreens(query, APP_SCREENS));
    }
  });
});

describe('queries longer than 32 characters', () => {
  const cPlusPlus = screen('C++ hits', ['audio', 'player', 'c++ x.y']);
  const screens = [...APP_SCREENS, cPlusPlus];

  // 29 characters of words that no fixture contains: padding that lifts a short word over the
  // 32-character limit without matching anything itself.
  const absent = 'zzzz qqqq wwww vvvv xxxx yyyy';

  // One matching word is enough, and all matches score alike, so several hits come in app order.
  // In the row of special characters an unescaped `.*` would list every screen.
  it.each([
    ['a track word far into the text', `${absent} rungkad`, ['MUSIK II']],
    ['upper case words', `${absent} RUNGKAD`.toUpperCase(), ['MUSIK II']],
    ['words of different screens, in the app order', `${absent} begadang pamer`, ['MUSIK II', 'MUSIK III']],
    [
      'a word every player has',
      `${absent} player`,
      ['MUSIK I', 'MUSIK II', 'MUSIK III', 'MUSIK PILIHAN', 'C++ hits'],
    ],
    ['leading and trailing spaces around absent words', `   ${absent}   `, []],
    ['only spaces', ' '.repeat(40), []],
    ['regular-expression characters, taken literally', 'qqqq .* [a-z] (x|y) ^$ {1,2} \\d ?+', []],
    ['a word with regular-expression characters', `c++ ${absent}`, ['C++ hits']],
  ])('%s', (_, query, expected) => {
    // Guards the table: a shorter query would silently test the approximate rule instead.
    expect(query.length).toBeGreaterThan(32);
    expect(titles(searchScreens(query, screens))).toEqual(expected);
  });

  it('scores every word match 0.5', () => {
    expect(matchKeywordTexts(`${absent} rungkad`, PLAYER_TEXTS)).toEqual([
      { index: 1, text: PLAYER_TEXTS[1], score: 0.5 },
    ]);
  });

  it('still matches a query of exactly 32 characters approximately', () => {
    // 26 letters and 6 digits, so exactly 32 characters. The typo at 12 costs one edit: 1/32 +
    // 0.13 = 0.16125.
    const word = 'abcdefghijklmnopqrstuvwxyz012345';
    const text = `audio player ${word}6`;
    const typo = misspell(word, 12);
    expect(typo).toHaveLength(32);
    expect(matchKeywordTexts(typo, [text]).map((m) => m.score)).toEqual([1 / 32 + FIRST_TITLE_AT / 100]);
    // One character more and only a literal occurrence counts.
    expect(matchKeywordTexts(`${typo}6`, [text])).toEqual([]);
    // 33 characters without a typo: the word occurs literally in the text, so the word rule finds
    // it.
    expect(matchKeywordTexts(`${word}6`, [text])).toHaveLength(1);
  });
});

describe('best candidate score', () => {
  /** Fewest edits from `pattern` to any substring of `text` starting at `start`, by the textbook table. */
  function editsFrom(pattern: string, text: string, start: number): number {
    const tail = text.slice(start);
    // `row[j]` holds the edits between the pattern read so far and the first j characters of the
    // tail. Before any pattern character is read, that is j insertions.
    let row = Array.from({ length: tail.length + 1 }, (_, j) => j);
    for (let i = 1; i <= pattern.length; i += 1) {
      const next = [i];
      for (let j = 1; j <= tail.length; j += 1) {
        const substitute = row[j - 1] + (pattern[i - 1] === tail[j - 1] ? 0 : 1);
        next[j] = Math.min(substitute, row[j] + 1, next[j - 1] + 1);
      }
      row = next;
    }
    // The substring may end anywhere, so the lowest entry of the last row counts, not the last
    // one.
    return Math.min(...row);
  }

  // Plain reference for scoreCandidates: it tries each start separately and reads the text to its
  // end. For 'ab' in 'cab', start 0 gives 1/2 and start 1 gives 0 + 0.01, so the result is 0.01.
  // An empty text leaves Infinity, which never matches.
  function expectedScore(pattern: string, text: string): number {
    if (pattern === text) return 0;
    let best = Infinity;
    for (let p = 0; p < text.length; p += 1) {
      best = Math.min(best, editsFrom(pattern, text, p) / pattern.length + p / 100);
    }
    return Math.max(0.001, best);
  }

  // A tiny alphabet makes near matches and repeated letters frequent; strings drawn from all
  // characters would seldom match at all.
  const over = (alphabet: string, minLength: number, maxLength: number) =>
    fc.string({ unit: fc.constantFrom(...alphabet), minLength, maxLength });

  it('is the lowest errors / length + start / 100 over every start within reach', () => {
    fc.assert(
      fc.property(over('abc ', 1, 32), over('abc ', 0, 100), (pattern, text) => {
        const expected = expectedScore(pattern, text);
        // Starts past 60 are out of reach and may be skipped.
        if (expected <= 0.6) expect(bestFuzzyScore(pattern, text)).toBeCloseTo(expected, 12);
        else expect(bestFuzzyScore(pattern, text)).toBeGreaterThan(0.6);
      }),
      { numRuns: 200 },
    );
  });

  // The columns are the alphabet, the longest query and the longest text. Texts of up to 130 and
  // 150 characters go past the 125-character prefix the matcher keeps, so cutting them is tested
  // as well.
  it.each([
    ['two letters', 'ab', 12, 90],
    ['a few letters and spaces, long queries', 'abc ', 32, 130],
    ['mixed case', 'aA bB', 20, 150],
  ])(
    'matches exactly the texts fuse matches, never scoring worse than fuse (%s)',
    (_, alphabet, maxQuery, maxText) => {
      fc.assert(
        fc.property(over(alphabet, 1, maxQuery), over(alphabet, 0, maxText), (query, text) => {
          const fuse = Fuse.match(query, text, FUZZY_OPTIONS);
          const ours = matchKeywordTexts(query, [text]);
          // Whether a text matches must agree with Fuse exactly, while the score may be lower,
          // because the matcher reports the best candidate.
          expect(ours.length > 0).toBe(fuse.isMatch);
          if (fuse.isMatch) expect(ours[0].score).toBeLessThanOrEqual(fuse.score as number);
        }),
        { numRuns: 2000 },
      );
    },
  );
});

describe('bestTrackMatch', () => {
  const track = (title: string | null, artist: string | null = 'DJ') => ({ metadata: { title, artist } });
  const tracks = [track('DJ MALAM MINGGU REMIX'), track('DJ KOPI PAGI'), track('Senja', 'Rina'), track(null)];
  // Carries its tracks' texts among its keywords, as bestTrackMatch compares the two. A title then
  // ties with its own keyword, and a tie goes to the track: only a strictly better keyword yields
  // null.
  const screen = {
    tracks,
    searchKeywords: [
      'audio',
      'player',
      ...tracks.flatMap((t) => [t.metadata.title ?? '', t.metadata.artist ?? '']),
    ],
  };

  // Titles and artists alternate in the searched list, so half the text index, rounded down, is
  // the track. 'rina' hits text 5, giving track 2; 'DJ' scores 0 first at text 1, the artist of
  // track 0. 'dj kopi pgi' lacks one letter and still matches.
  it.each<[string, number | null]>([
    ['DJ KOPI PAGI', 1],
    ['dj kopi pgi', 1],
    ['kopi', 1],
    ['rina', 2],
    ['Senja', 2],
    // every track has the artist: the first one
    ['DJ', 0],
    // found by the screen's own words, not by a track
    ['player', null],
    ['audio', null],
    ['zzzzzz', null],
    ['', null],
  ])('%p names track %p', (query, expected) => {
    expect(bestTrackMatch(query, screen)).toBe(expected);
  });

  it('names nothing for a screen without tracks', () => {
    expect(bestTrackMatch('kopi', { tracks: [], searchKeywords: ['kopi'] })).toBeNull();
  });
});
