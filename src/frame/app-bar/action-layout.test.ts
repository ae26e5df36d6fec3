/*
 * Pins the split of app-bar actions at its boundary: three stay buttons, while a fourth moves two
 * into overflow.
 */
import { layoutActions } from './action-layout';

describe('app-bar action layout', () => {
  it.each([
    [1, ['a'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [5, ['a', 'b'], ['c', 'd', 'e']],
  ])('%i actions', (count, buttons, overflow) => {
    const actions = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
    expect(layoutActions(actions)).toEqual({ buttons, overflow });
  });
});
