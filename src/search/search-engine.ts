/**
 * Search over the app's screens by their keywords: which screens a query lists, and in what order.
 * Pure and framework-free; the search states and views build on it.
 */
import Fuse, { type IFuseOptions } from 'fuse.js';

/** What search needs of a screen record. */
export interface Searchable {
  readonly searchKeywords: readonly string[];
}

/** One keyword text that matched a query. */
export interface KeywordMatch {
  /** Position of the text in the list that was searched. */
  readonly index: number;
  readonly text: string;
  /** 0 is a perfect match; higher is worse. */
  readonly score: number;
}

/** Longest query matched approximately; longer ones go through the word rule. */
export const MAX_FUZZY_QUERY_LENGTH = 32;
/** Score of every text the word rule matches. */
export const WORD_MATCH_SCORE = 0.5;

const THRESHOLD = 0.6;
const DISTANCE = 100;
/** Reported instead of 0 for a perfect match inside a longer text, so only an identical text scores 0. */
const MIN_PARTIAL_SCORE = 0.001;

export const FUZZY_OPTIONS = {
  includeScore: true,
  ignoreFieldNorm: true,
  threshold: THRESHOLD,
  location: 0,
  distance: DISTANCE,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
} as const satisfies IFuseOptions<string>;

// Furthest start a match can have and still score within the threshold (p / distance <= threshold).
const MAX_MATCH_START = Math.floor(THRESHOLD * DISTANCE);
// A candidate worth having costs at most one edit per query character, so it never reads more than
// twice the query's length: nothing past this prefix of a text can change a fuzzy match or score
// (fuse's own search window ends even earlier, at the furthest start plus the query's length).
const FUZZY_REACH = MAX_MATCH_START + 1 + 2 * MAX_FUZZY_QUERY_LENGTH;

/**
 * A matcher over a fixed list of keyword texts, prepared once so that each keystroke only pays for
 * the query. Matches come best first; equal scores keep the list order.
 */
export function createKeywordMatcher(texts: readonly string[]): (query: string) => KeywordMatch[] {
  const lowered = texts.map((text) => text.toLowerCase());
  const reachable = texts.map((text) => text.slice(0, FUZZY_REACH));
  const reachableLowered = lowered.map((text) => text.slice(0, FUZZY_REACH));

  return (query) => {
    if (query.length === 0) return [];
    const pattern = query.toLowerCase();
    // The lowered pattern is what gets matched, so its length picks the rule.
    const matches =
      pattern.length > MAX_FUZZY_QUERY_LENGTH
        ? matchWords(pattern, lowered)
        : matchFuzzy(query, pattern, reachable, reachableLowered);
    return matches
      .sort((a, b) => a.score - b.score || a.index - b.index)
      .map(({ index, score }) => ({ index, text: texts[index], score }));
  };
}

/** Matches `query` against `texts` once; see {@link createKeywordMatcher}. */
export function matchKeywordTexts(query: string, texts: readonly string[]): KeywordMatch[] {
  return createKeywordMatcher(texts)(query);
}

interface ScoredIndex {
  readonly index: number;
  readonly score: number;
}

/**
 * Fuse decides which texts match. For an approximate match, though, it reports the score of the
 * last candidate it examined rather than the best one, which would misrank typos, so every text is
 * scored here by its best candidate. That scoring also settles most texts without asking fuse: a
 * text whose best candidate is over the threshold never matches, and one with a candidate well
 * inside it always does (see {@link scoreCandidates}); fuse is asked about the rest. This keeps a
 * keystroke cheap on a large catalogue. Fuse is asked one text at a time, as its list search would
 * answer a blank query with every text.
 */
function matchFuzzy(
  query: string,
  pattern: string,
  texts: readonly string[],
  lowered: readonly string[],
): ScoredIndex[] {
  const matches: ScoredIndex[] = [];
  for (let index = 0; index < texts.length; index += 1) {
    const { best, certain } = scoreCandidates(pattern, lowered[index]);
    if (best > THRESHOLD) continue;
    if (certain || Fuse.match(query, texts[index], FUZZY_OPTIONS).isMatch) {
      matches.push({ index, score: best });
    }
  }
  return matches;
}

/**
 * Score of the best candidate: errors / pattern length + start / distance over every start position,
 * where errors is the edit distance from the pattern to the best substring starting there.
 * Both strings are lower case already; the pattern has 1 to 32 characters.
 */
export function bestFuzzyScore(pattern: string, text: string): number {
  return scoreCandidates(pattern, text).best;
}

// Per character code, the pattern positions holding it; cleared after each use.
const asciiPositions = new Int32Array(128);
const otherPositions = new Map<number, number>();

/**
 * Scores every start position at once with Myers' bit-parallel edit distance, run over both strings
 * reversed so that a substring starting at p becomes one ending at the mirrored position.
 *
 * `certain` is set when fuse is sure to match the text too. Fuse's search looks for a candidate with
 * e errors only among starts whose score stays within the threshold, reading the text up to the
 * query's length past the furthest such start. A candidate with e errors starting at p spans at most
 * the query's length plus e characters, so fuse finds it whenever a start of p + e would still score
 * within the threshold with e errors.
 */
function scoreCandidates(pattern: string, text: string): { best: number; certain: boolean } {
  if (pattern === text) return { best: 0, certain: true };
  const m = pattern.length;
  const width = Math.min(text.length, MAX_MATCH_START + 1 + 2 * m);
  const lastStart = Math.min(text.length - 1, MAX_MATCH_START);

  // Bit k stands for pattern[m - 1 - k], the pattern read backwards.
  for (let k = 0; k < m; k += 1) {
    const code = pattern.charCodeAt(m - 1 - k);
    if (code < 128) asciiPositions[code] |= 1 << k;
    else otherPositions.set(code, (otherPositions.get(code) ?? 0) | (1 << k));
  }
  const top = 1 << (m - 1);
  let plus = -1;
  let minus = 0;
  let errors = m;
  let best = Infinity;
  let certain = false;
  for (let j = width - 1; j >= 0; j -= 1) {
    const code = text.charCodeAt(j);
    const eq = code < 128 ? asciiPositions[code] : (otherPositions.get(code) ?? 0);
    const xv = eq | minus;
    const xh = (((eq & plus) + plus) ^ plus) | eq;
    let ph = minus | ~(xh | plus);
    let mh = plus & xh;
    if (ph & top) errors += 1;
    else if (mh & top) errors -= 1;
    // No carry into the first row: a substring may start anywhere.
    ph <<= 1;
    mh <<= 1;
    plus = mh | ~(xv | ph);
    minus = ph & xv;
    if (j <= lastStart) {
      const score = errors / m + j / DISTANCE;
      if (score < best) best = score;
      if (errors / m + (j + errors) / DISTANCE <= THRESHOLD) certain = true;
    }
  }
  for (let k = 0; k < m; k += 1) {
    const code = pattern.charCodeAt(k);
    if (code < 128) asciiPositions[code] = 0;
  }
  otherPositions.clear();
  return { best: Math.max(MIN_PARTIAL_SCORE, best), certain };
}

const REGEX_SPECIALS = /[-[\]/{}()*+?.\\^$|]/g;

function matchWords(pattern: string, lowered: readonly string[]): ScoredIndex[] {
  // Leading, trailing or sole runs of spaces would add empty alternatives, and an empty alternative
  // matches every text; a query without words matches nothing.
  const words = pattern.split(/ +/).filter((word) => word.length > 0);
  if (words.length === 0) return [];
  const expression = new RegExp(words.map((word) => word.replace(REGEX_SPECIALS, '\\$&')).join('|'));
  return lowered.flatMap((text, index) =>
    expression.test(text) ? [{ index, score: WORD_MATCH_SCORE }] : [],
  );
}

/**
 * Screens grouped by each of their keyword texts, in first-seen order; a screen is listed once
 * under a text however often it carries it, and screens without keywords are left out.
 */
export function buildSearchIndex<T extends Searchable>(screens: readonly T[]): Map<string, T[]> {
  const index = new Map<string, T[]>();
  for (const screen of screens) {
    for (const text of screen.searchKeywords) {
      const listed = index.get(text);
      if (!listed) index.set(text, [screen]);
      else if (listed[listed.length - 1] !== screen) listed.push(screen);
    }
  }
  return index;
}

/**
 * Search prepared for one list of screens (in the app's screen order). Each keyword text is
 * scored on its own, so a screen is found by any one of its keywords wherever it stands in its
 * list; a screen ranks by its best keyword's score, and equal scores keep the screen order. The
 * screens are immutable catalogue records, so the index can be kept for as long as the list is.
 */
export function createScreenSearch<T extends Searchable>(screens: readonly T[]): (query: string) => T[] {
  const index = buildSearchIndex(screens);
  const groups = [...index.values()];
  const match = createKeywordMatcher([...index.keys()]);
  const order = new Map<T, number>();
  screens.forEach((screen, at) => {
    if (!order.has(screen)) order.set(screen, at);
  });

  return (query) => {
    // Matches come best first, so the first score a screen gets is its best one.
    const best = new Map<T, number>();
    for (const { index: at, score } of match(query)) {
      for (const screen of groups[at]) {
        if (!best.has(screen)) best.set(screen, score);
      }
    }
    return [...best.keys()].sort(
      (a, b) =>
        (best.get(a) as number) - (best.get(b) as number) ||
        (order.get(a) as number) - (order.get(b) as number),
    );
  };
}

/** The screens `query` lists, best match first; an empty query lists none. */
export function searchScreens<T extends Searchable>(query: string, screens: readonly T[]): T[] {
  return createScreenSearch(screens)(query);
}

/** What track search needs of a screen's track. */
export interface SearchableTrack {
  readonly metadata: { readonly title?: string | null; readonly artist?: string | null };
}

const trackMatchers = new WeakMap<readonly SearchableTrack[], (query: string) => KeywordMatch[]>();
const keywordMatchers = new WeakMap<readonly string[], (query: string) => KeywordMatch[]>();

function cachedMatcher<K extends object>(
  cache: WeakMap<K, (query: string) => KeywordMatch[]>,
  key: K,
  texts: () => string[],
): (query: string) => KeywordMatch[] {
  let matcher = cache.get(key);
  if (!matcher) {
    matcher = createKeywordMatcher(texts());
    cache.set(key, matcher);
  }
  return matcher;
}

/**
 * The index of the track of `screen` whose title or artist `query` matches best (the first
 * such track on a tie), scored as keywords are. Null when none matches, or when another keyword
 * of the screen ("audio", "player") matches better: the screen was found by that, not by a track.
 */
export function bestTrackMatch(
  query: string,
  screen: Searchable & { readonly tracks: readonly SearchableTrack[] },
): number | null {
  if (query.length === 0 || screen.tracks.length === 0) return null;
  const byTrack = cachedMatcher(trackMatchers, screen.tracks, () =>
    screen.tracks.flatMap(({ metadata }) => [metadata.title ?? '', metadata.artist ?? '']),
  );
  const best = byTrack(query).find(({ text }) => text.length > 0);
  if (!best) return null;
  const byKeyword = cachedMatcher(keywordMatchers, screen.searchKeywords, () => [...screen.searchKeywords]);
  const screenBest = byKeyword(query)[0];
  if (screenBest && screenBest.score < best.score) return null;
  return Math.floor(best.index / 2);
}
