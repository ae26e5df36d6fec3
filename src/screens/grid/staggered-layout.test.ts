/*
 * Checks tile placement, span clamping and the visible-band query against positions worked out by
 * hand. Small builders make tiles sized by content or in cells, a helper feeds measured heights by
 * tile index, and the placements are reduced to plain number rows for comparison. The band cases
 * share one grid built when their block is set up; they only read it, so their order does not
 * matter.
 */
import { clampSpan, layoutStaggeredGrid, tilesInBand, type CardTile } from './staggered-layout';

/**
 * With no `cellHeight`, the tile's height comes from the measured height, or from the estimate
 * while there is none.
 */
const fit = (columnSpan: number): CardTile => ({ columnSpan });
const cells = (columnSpan: number, cellHeight: number): CardTile => ({
  columnSpan,
  cellHeight,
});
const box = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) => [
  x,
  y,
  width,
  height,
];

/** Lays out with natural heights taken from `heights` (by tile index). */
function layout(tiles: CardTile[], columnCount: number, width: number, heights: (number | undefined)[] = []) {
  // An index without an entry in `heights` reads as undefined, so a content-sized tile there gets
  // the default estimate of 0 and counts as unmeasured.
  return layoutStaggeredGrid(tiles, { columnCount, width }, { naturalHeight: (i) => heights[i] });
}

describe('staggered grid placement', () => {
  it('lays out the dashboard: full-width square, title, group, one-column title, groups below it', () => {
    // Columns are 180 wide. The first tile's span of 3 is clamped to 2, giving a width of 360, and
    // its 2 cells give a height of 2 x 180 = 360.
    const tiles = [cells(3, 2), fit(2), fit(3), fit(1), fit(3), fit(1), fit(3)];
    const heights = [undefined, 40, 120, 30, 240, 30, 240];
    const { placements, contentHeight } = layout(tiles, 2, 360, heights);
    expect(placements.map(box)).toEqual([
      [0, 0, 360, 360],
      [0, 360, 360, 40],
      [0, 400, 360, 120],
      [0, 520, 180, 30],
      [0, 550, 360, 240],
      [0, 790, 180, 30],
      [0, 820, 360, 240],
    ]);
    expect(contentHeight).toBe(1060);
  });

  it('leaves the column beside a one-column title empty when a full-width tile follows', () => {
    // The wide tile starts at 20, below the taller of the bottoms 20 and 0, and sets both to 120.
    // The last tile then finds a tie and goes left.
    const { placements } = layout([fit(1), fit(2), fit(1)], 2, 300, [20, 100, 50]);
    expect(placements.map(box)).toEqual([
      [0, 0, 150, 20],
      [0, 20, 300, 100],
      [0, 120, 150, 50],
    ]);
  });

  it.each([
    [
      'one-column tiles go to the highest column, leftmost on ties',
      2,
      [fit(1), fit(1), fit(1), fit(1)],
      [100, 50, 30, 10],
      [
        [0, 0],
        [100, 0],
        [100, 50],
        [100, 80],
      ],
    ],
    [
      'a wide tile goes where its columns are highest',
      3,
      [fit(1), fit(2), fit(1)],
      [90, 30, 10],
      [
        [0, 0],
        [100, 0],
        [100, 30],
      ],
    ],
    [
      'a wide tile starts below the tallest column it covers, leftmost on ties',
      3,
      [fit(1), fit(1), fit(1), fit(2)],
      [30, 60, 10, 5],
      [
        [0, 0],
        [100, 0],
        [200, 0],
        [0, 60],
      ],
    ],
  ])('%s', (_, columnCount, tiles, heights, expected) => {
    // Each column comes out 100 wide, so an expected x of 200 means the third column.
    const { placements } = layout(tiles, columnCount, columnCount * 100, heights);
    expect(placements.map(({ x, y }) => [x, y])).toEqual(expected);
  });

  it('treats column bottoms that differ only by rounding as level, so the tile goes left', () => {
    // In doubles 0.1 + 0.2 lands slightly above 0.3, so the left column ends a hair lower than the
    // right. Without the tolerance the fourth tile would go right, to x 100.
    const { placements } = layout([fit(1), fit(1), fit(1), fit(1)], 2, 200, [0.1, 0.3, 0.2, 1]);
    expect(placements[2].x).toBe(0);
    expect(placements[3].x).toBe(0);
  });

  it.each([
    ['a cell height, a cell being as tall as a column is wide', cells(1, 1.5), undefined, 150, 'cells', true],
    ['a cell height, ignoring any measured height', cells(2, 0.5), 999, 50, 'cells', true],
    ['the measured height when there is no cell height', fit(1), 73, 73, 'natural', true],
    ['a null cell height as natural', { columnSpan: 1, cellHeight: null }, 12, 12, 'natural', true],
    ['the estimate until measured', fit(1), undefined, 25, 'natural', false],
  ])('takes %s', (_, tile, measured, height, sizing, isMeasured) => {
    const { placements } = layoutStaggeredGrid(
      [tile],
      { columnCount: 2, width: 200 },
      {
        naturalHeight: () => measured,
        estimatedNaturalHeight: 25,
      },
    );
    expect(placements[0]).toMatchObject({
      height,
      sizing,
      measured: isMeasured,
    });
  });

  it('moves the following tiles once a measured height is fed back', () => {
    const tiles = [fit(2), fit(1)];
    // Without options both heights are the estimate 0, so the second tile also sits at y 0.
    const before = layoutStaggeredGrid(tiles, { columnCount: 2, width: 200 });
    expect(before.placements.map((p) => [p.y, p.measured])).toEqual([
      [0, false],
      [0, false],
    ]);
    const after = layout(tiles, 2, 200, [64, 10]);
    expect(after.placements.map((p) => [p.y, p.measured])).toEqual([
      [0, true],
      [64, true],
    ]);
    expect(after.contentHeight).toBe(74);
  });

  it.each([
    [5, 2, 2],
    [2, 2, 2],
    [1.9, 2, 1],
    [0, 2, 0],
    [-3, 2, 0],
    [Number.NaN, 2, 0],
    [Number.POSITIVE_INFINITY, 3, 3],
  ])('clamps a span of %s to %s columns as %s', (span, columnCount, expected) => {
    // Fractions are cut off, not rounded, so 1.9 gives 1. NaN needs its own check because
    // `Math.min` and `Math.max` would pass it through.
    expect(clampSpan(span, columnCount)).toBe(expected);
  });

  it('spans every column with a span larger than the column count', () => {
    const { placements } = layout([fit(1), fit(7)], 2, 200, [10, 20]);
    expect(box(placements[1])).toEqual([0, 10, 200, 20]);
  });

  it('gives a zero-span tile no room and lets it push nothing', () => {
    // After the first tile the bottoms are 40 and 0, so both zero-span tiles are anchored at x
    // 100. They report height 0 despite the 99 and the 3 cells, and the last tile still starts at
    // y 0.
    const { placements, contentHeight } = layout(
      [fit(1), fit(0), cells(0, 3), fit(1)],
      2,
      200,
      [40, 99, 99, 10],
    );
    expect(placements.map(box)).toEqual([
      [0, 0, 100, 40],
      [100, 0, 0, 0],
      [100, 0, 0, 0],
      [100, 0, 100, 10],
    ]);
    expect(contentHeight).toBe(40);
  });

  it.each([
    [
      'a full-width square taller than the cap keeps its shape, centred, and the rest moves up',
      [cells(3, 2), fit(2), cells(1, 1)],
      250,
      [
        [235, 0, 250, 250],
        [0, 250, 720, 40],
        [55, 290, 250, 250],
      ],
    ],
    [
      'a one-column tile is centred in its own column; one under the cap stays as it is',
      [cells(1, 2), cells(1, 0.5)],
      200,
      [
        [130, 0, 100, 200],
        [360, 0, 360, 180],
      ],
    ],
    [
      'no cap lays out as on a phone',
      [cells(3, 2), fit(2)],
      undefined,
      [
        [0, 0, 720, 720],
        [0, 720, 720, 40],
      ],
    ],
  ])('caps tiles sized in cells for a wide window: %s', (_, tiles, maxCellTileHeight, expected) => {
    // Columns are 360 wide. The square would be 720 x 720; capped at 250 its width becomes 720 x
    // 250 / 720 = 250 and its x (720 - 250) / 2 = 235.
    const { placements } = layoutStaggeredGrid(
      tiles,
      { columnCount: 2, width: 720 },
      { naturalHeight: () => 40, maxCellTileHeight },
    );
    expect(placements.map(box)).toEqual(expected);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a column count of %s', (columnCount) => {
    // The tile list is empty, so the error has to come from the check of the column count itself.
    expect(() => layoutStaggeredGrid([], { columnCount, width: 100 })).toThrow(RangeError);
  });
});

describe('tiles in the visible band', () => {
  // Two columns of 100: [0,0..100) [100,0..50) [100,50..50 unmeasured) [0,100..300)
  const grid = layoutStaggeredGrid(
    [fit(1), fit(1), fit(1), fit(2)],
    { columnCount: 2, width: 200 },
    {
      // The third tile has no height yet, so it is an empty, unmeasured box at y 50.
      naturalHeight: (i) => [100, 50, undefined, 200][i],
    },
  );

  it.each([
    [0, 40, [0, 1]],
    [50, 60, [0, 2]],
    [100, 150, [3]],
    [299, 400, [3]],
    [300, 400, []],
  ])('from %s to %s holds %j', (top, bottom, expected) => {
    // The band includes its top and excludes its bottom. From 50 to 60 the second tile, ending at
    // 50, is out, while the empty third tile at 50 is in because it still has to be measured.
    expect(tilesInBand(grid, top, bottom)).toEqual(expected);
  });
});
