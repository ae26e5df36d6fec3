/** The Android (Hermes bytecode) bundle of the app against the blank app's, both exported here. */
import { statSync } from 'node:fs';

import type { Bench } from './support/bench';
import { bundleFiles, exportDir } from './support/builds';

const KB = 1024;
/** Ours against the blank app's. */
const GOAL_RATIO = 2.2;

/**
 * Adds up the size on disk of each file that bundleFiles lists for the export, so a bundle split
 * over several files is counted whole. An empty list gives 0, the starting value of the sum.
 */
function bundleBytes(app: 'ours' | 'blank'): number {
  return bundleFiles(exportDir(app, 'android'), 'android').reduce((sum, f) => sum + statSync(f).size, 0);
}

const androidBundle: Bench = {
  needs: [
    ['ours', 'android'],
    ['blank', 'android'],
  ],
  async run() {
    const ours = bundleBytes('ours') / KB;
    const blank = bundleBytes('blank') / KB;
    // Both sizes are in KB, so the ratio has no unit: 4400 KB against 2000 KB gives 2.2, which
    // still meets the goal because the limit is inclusive.
    return [
      {
        title: 'Android bundle',
        figures: [
          {
            figure: 'Hermes bytecode bundle',
            unit: 'KB',
            ours,
            reference: { name: 'blank app', value: blank },
            ratio: ours / blank,
            goal: `at most ${GOAL_RATIO}x the blank app's`,
            met: ours / blank <= GOAL_RATIO,
            note: 'size of the .hbc files of `expo export --platform android`',
          },
        ],
      },
    ];
  },
};

export default androidBundle;
