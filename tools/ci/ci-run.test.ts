/** The clean-checkout script (.ci/run) installs Chromium only when the browser tests would find none. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_NAMES } from '../../e2e/support/browser';

describe('.ci/run', () => {
  it('looks for Chromium under the names the browser tests accept', () => {
    const script = readFileSync(join(__dirname, '..', '..', '.ci', 'run'), 'utf8');
    const loop = /for name in ([^;]+); do/.exec(script);
    expect(loop?.[1].trim().split(/\s+/)).toEqual(CHROMIUM_NAMES);
  });
});
