/*
 * Tables the play-order functions row by row, each row giving the inputs and the exact result, and
 * needs no engine or player. Random numbers are passed in as plain functions, so even a shuffle
 * has one right answer. The shuffle results are also run through `isPermutation`, and the two move
 * functions are checked against each other, so a change to one of them shows up in the other.
 */
import type { LoopMode } from './audio-engine.types';
import {
  effectiveOrder,
  identityOrder,
  isPermutation,
  indexAfterMove,
  movedEntry,
  orderWithInserted,
  orderWithout,
  relativeIndex,
  shuffledOrder,
} from './play-order';

describe('identityOrder', () => {
  it.each([
    [0, []],
    [1, [0]],
    [4, [0, 1, 2, 3]],
  ])('over %i items is %j', (length, order) => {
    expect(identityOrder(length)).toEqual(order);
  });
});

describe('isPermutation', () => {
  // Two rows fail on length alone. The others have three entries, so they get as far as the check
  // of each entry: a repeat, an index past the end, a negative, a fraction. NaN needs the integer
  // test, since `NaN < 0` and `NaN >= 3` are both false.
  it.each<[number[], number, boolean]>([
    [[], 0, true],
    [[2, 0, 1], 3, true],
    [[0, 1], 3, false],
    [[0, 1, 2, 3], 3, false],
    [[0, 0, 1], 3, false],
    [[0, 1, 3], 3, false],
    [[-1, 0, 1], 3, false],
    [[0.5, 1, 2], 3, false],
    [[NaN, 1, 2], 3, false],
  ])('%j over %i items: %p', (order, length, expected) => {
    expect(isPermutation(order, length)).toBe(expected);
  });
});

describe('effectiveOrder', () => {
  it.each<[number[], boolean, number, number[]]>([
    [[2, 0, 1], true, 3, [2, 0, 1]],
    [[2, 0, 1], false, 3, [0, 1, 2]],
    [[], false, 0, []],
  ])('shuffle order %j, shuffle %p: %j', (order, enabled, length, expected) => {
    expect(effectiveOrder(order, enabled, length)).toEqual(expected);
  });
});

describe('relativeIndex', () => {
  // Loop "one" gives null past the end just as "off" does; only "all" wraps. From item 2 in [2, 0,
  // 1], a step of -1 leads to position -1, which wraps to ((-1 % 3) + 3) % 3 = 2, the place of
  // item 1. A current item that is not in the order gives null even under "all".
  it.each<[number[], number | null, number, LoopMode, number | null]>([
    // order, current, step, loop -> index
    [[0, 1, 2], 0, 1, 'off', 1],
    [[0, 1, 2], 2, 1, 'off', null],
    [[0, 1, 2], 0, -1, 'off', null],
    [[0, 1, 2], 2, 1, 'one', null],
    [[0, 1, 2], 2, 1, 'all', 0],
    [[0, 1, 2], 0, -1, 'all', 2],
    [[2, 0, 1], 2, 1, 'off', 0],
    [[2, 0, 1], 1, 1, 'off', null],
    [[2, 0, 1], 2, -1, 'off', null],
    [[2, 0, 1], 1, 1, 'all', 2],
    [[2, 0, 1], 2, -1, 'all', 1],
    [[0], 0, 1, 'all', 0],
    [[0, 1, 2], null, 1, 'all', null],
    [[], 0, 1, 'all', null],
    [[0, 1], 5, 1, 'all', null],
  ])('in %j from %p by %i with loop %s: %p', (order, current, step, loop, expected) => {
    expect(relativeIndex(order, current, step, loop)).toBe(expected);
  });
});

describe('shuffledOrder', () => {
  /** Steps through the given numbers, then repeats the last. */
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[Math.min(i++, values.length - 1)];
  };

  // The last row in steps: the rest is [0, 1, 2, 3]; 0.5 swaps places 3 and 2, giving [0, 1, 3,
  // 2]; 0.1 swaps places 2 and 0, giving [3, 1, 0, 2]; 0.9 leaves place 1 alone. Item 4 then goes
  // in front.
  it.each<[number, number | null, () => number, number[]]>([
    [3, 1, () => 0, [1, 2, 0]],
    [3, 0, () => 0, [0, 2, 1]],
    [4, 2, () => 0.999, [2, 0, 1, 3]],
    [3, null, () => 0, [1, 2, 0]],
    [1, 0, () => 0, [0]],
    [0, null, () => 0, []],
    [5, 4, sequence(0.5, 0.1, 0.9), [4, 3, 1, 0, 2]],
  ])('over %i items, %p first (row %#)', (length, first, random, expected) => {
    const order = shuffledOrder(length, first, random);
    expect(order).toEqual(expected);
    expect(isPermutation(order, length)).toBe(true);
  });

  it('always puts the current item first and gives a permutation', () => {
    for (let seed = 0; seed < 50; seed++) {
      // The remainder over 101 stays below 1, as the shuffle requires of its random source; a
      // value of 1 would pick a place past the end.
      const order = shuffledOrder(7, seed % 7, () => ((seed * 7919 + 13) % 101) / 101);
      expect(order[0]).toBe(seed % 7);
      expect(isPermutation(order, 7)).toBe(true);
    }
  });
});

describe('orderWithout', () => {
  it.each<[number[], number, number[]]>([
    [[2, 0, 1], 0, [1, 0]],
    [[2, 0, 1], 2, [0, 1]],
    [[0, 1, 2, 3], 1, [0, 1, 2]],
    [[0], 0, []],
  ])('%j without item %i: %j', (order, removed, expected) => {
    expect(orderWithout(order, removed)).toEqual(expected);
  });
});

describe('orderWithInserted', () => {
  // In the third row the new item takes index 1, so [2, 0, 1] first becomes [3, 0, 2], and the 1
  // then goes in at place 0. Renumbering has to come first, or the new item would be shifted too.
  it.each<[number[], number, number | undefined, number[]]>([
    [[2, 0, 1], 0, undefined, [3, 1, 2, 0]],
    [[2, 0, 1], 3, undefined, [2, 0, 1, 3]],
    [[2, 0, 1], 1, 0, [1, 3, 0, 2]],
    [[], 0, undefined, [0]],
  ])('%j with an item inserted at %i (order place %p): %j', (order, index, position, expected) => {
    expect(orderWithInserted(order, index, position)).toEqual(expected);
  });
});

describe('moves', () => {
  it.each<[number, number, string]>([
    [0, 2, 'bcade'],
    [3, 1, 'adbce'],
    [4, 0, 'eabcd'],
    [2, 2, 'abcde'],
  ])('moving %i to %i gives %s, and every index follows its entry', (from, to, expected) => {
    const list = [...'abcde'];
    const moved = movedEntry(list, from, to);
    expect(moved.join('')).toBe(expected);
    // Ties both functions together: each entry must be found where `indexAfterMove` says it went.
    // When 0 moves to 2, "c" goes from 2 to 1 and "a" lands on 2.
    list.forEach((entry, index) => expect(moved[indexAfterMove(index, from, to)]).toBe(entry));
  });
});
