/**
 * Search latency per keystroke: each query is typed one character at a time and every prefix's
 * results are computed, as the search field does while the user types.
 */
import { performance } from 'node:perf_hooks';

import type { Bench } from './support/bench';
import type { Figure } from './support/report';
import { percentile } from './support/stats';

import { createScreenSearch, searchScreens, type Searchable } from '../src/search/search-engine';
import {
  APP_SCREENS,
  PLAYER_TRACKS,
  generatedScreens,
  type FixtureScreen,
} from '../src/search/testing/search-fixtures';

interface Case {
  readonly name: string;
  readonly screens: readonly FixtureScreen[];
  readonly queries: readonly string[];
  readonly rounds: number;
  readonly goalMs: number;
}

function withTypo(text: string): string {
  const at = Math.floor(text.length / 2);
  return text.slice(0, at) + (text[at] === 'q' ? 'x' : 'q') + text.slice(at + 1);
}

function keystrokes(query: string): string[] {
  return Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
}

/** Times every keystroke of every query over `rounds` rounds, after one untimed round. */
function measure<T extends Searchable>(
  search: (query: string) => readonly T[],
  queries: readonly string[],
  rounds: number,
): number[] {
  const typed = queries.flatMap(keystrokes);
  let sink = 0;
  for (const query of typed) sink += search(query).length;
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of typed) {
      const start = performance.now();
      sink += search(query).length;
      samples.push(performance.now() - start);
    }
  }
  if (sink < 0) console.log(sink);
  return samples.sort((a, b) => a - b);
}

function figure(label: string, samples: readonly number[], goalMs: number): Figure {
  const p99 = percentile(samples, 99);
  return {
    figure: `search per keystroke, 99th percentile: ${label}`,
    unit: 'ms',
    ours: p99,
    goal: `below ${goalMs} ms`,
    met: p99 < goalMs,
    note: `median ${percentile(samples, 50).toFixed(3)} ms over ${samples.length} keystrokes`,
  };
}

async function run(): Promise<Figure[]> {
  const generated = generatedScreens(1000);
  const generatedTitle = generated[500].searchKeywords[2];
  const cases: Case[] = [
    {
      name: 'app catalogue (4 player screens)',
      screens: APP_SCREENS,
      queries: [
        'player',
        withTypo(PLAYER_TRACKS['MUSIK II'][0]),
        'zzzz',
        'zzzz qqqq wwww vvvv xxxx yyyy rungkad',
      ],
      rounds: 200,
      goalMs: 1,
    },
    {
      name: 'generated catalogue (1,000 screens)',
      screens: generated,
      queries: ['player', withTypo(generatedTitle), 'zzzz', 'zzzz qqqq wwww vvvv xxxx yyyy kalomi'],
      rounds: 10,
      goalMs: 16,
    },
  ];

  return cases.flatMap(({ name, screens, queries, rounds, goalMs }) => [
    figure(
      `${name}, index per query`,
      measure((query) => searchScreens(query, screens), queries, rounds),
      goalMs,
    ),
    figure(`${name}, prepared index`, measure(createScreenSearch(screens), queries, rounds), goalMs),
  ]);
}

const search: Bench = {
  async run() {
    return [{ title: 'Search (Node, fuse.js over the screens)', figures: await run() }];
  },
};

export default search;
