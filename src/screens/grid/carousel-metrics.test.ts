import { carouselCardWidth, carouselMetrics, carouselRow } from './carousel-metrics';

const GROUP = { visibleCells: 3, widthFraction: 0.94 };

describe('carousel sizing', () => {
  it.each([
    [360, 112.8],
    [768, 240.64],
  ])('at a width of %s a cell is %s square and the carousel one cell high', (width, side) => {
    const { cellSide, height } = carouselMetrics(width, GROUP);
    expect(cellSide).toBeCloseTo(side, 10);
    expect(height).toBe(cellSide);
  });

  it('makes cards as long as their cells, so three one-cell cards leave room for a fourth to peek in', () => {
    const { cellSide } = carouselMetrics(360, GROUP);
    const { slots, contentWidth } = carouselRow([1, 1, 1, 1], cellSide);
    expect(slots[3].x).toBeLessThan(360);
    expect(slots[3].x + slots[3].width).toBeGreaterThan(360);
    expect(contentWidth).toBeCloseTo(4 * 112.8, 10);
  });

  it('starts a lone two-cell card at the left edge, two cells wide', () => {
    const { cellSide } = carouselMetrics(360, GROUP);
    expect(carouselRow([2], cellSide).slots).toEqual([{ x: 0, width: carouselCardWidth(2, cellSide) }]);
    expect(carouselCardWidth(2, cellSide)).toBeCloseTo(225.6, 10);
  });

  it.each([
    ['no width', 0, GROUP],
    ['a negative width', -10, GROUP],
    ['no visible cells', 360, { visibleCells: 0, widthFraction: 0.94 }],
  ])('has nothing to size with %s', (_, width, group) => {
    expect(carouselMetrics(width, group)).toEqual({ cellSide: 0, height: 0 });
  });
});
