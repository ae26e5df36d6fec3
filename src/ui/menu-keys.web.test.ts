import { menuMove } from './menu-keys.web';

describe('moving in a menu of four items', () => {
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowDown', 3, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 3],
    ['ArrowUp', -1, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Tab', 1, null],
    ['a', 1, null],
  ])('%s from %p lands on %p', (key, at, lands) => {
    expect(menuMove(key, at, 4)).toBe(lands);
  });

  it('moves nowhere in an empty menu', () => {
    expect(menuMove('ArrowDown', -1, 0)).toBeNull();
  });
});
