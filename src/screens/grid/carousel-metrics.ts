/**
 * Sizes of a carousel group: square cells whose side follows the available width, so that
 * `visibleCells` of them fill `widthFraction` of it and the next card peeks in from the edge.
 */

/** What sizing needs of a carousel group record. */
export interface CarouselShape {
  readonly visibleCells: number;
  readonly widthFraction: number;
}

export interface CarouselMetrics {
  /** Side of one square cell. */
  readonly cellSide: number;
  /** Height of the carousel: one row, one cell high. */
  readonly height: number;
}

export interface CarouselCardSlot {
  readonly x: number;
  readonly width: number;
}

/** Cell side = widthFraction x width / visibleCells; nothing to show without width or cells. */
export function carouselMetrics(width: number, shape: CarouselShape): CarouselMetrics {
  const { visibleCells, widthFraction } = shape;
  const usable = Number.isFinite(width) && width > 0 && visibleCells > 0 && widthFraction > 0;
  const cellSide = usable ? (widthFraction * width) / visibleCells : 0;
  return { cellSide, height: cellSide };
}

/** Width of a card `cells` long. */
export function carouselCardWidth(cells: number, cellSide: number): number {
  return Math.max(0, cells) * cellSide;
}

/**
 * Card slots along the row, left to right with no spacing, and the row's scrollable width; lets a
 * horizontal list skip measuring its cards.
 */
export function carouselRow(
  cardCells: readonly number[],
  cellSide: number,
): {
  readonly slots: readonly CarouselCardSlot[];
  readonly contentWidth: number;
} {
  let x = 0;
  const slots = cardCells.map((cells) => {
    const slot = { x, width: carouselCardWidth(cells, cellSide) };
    x += slot.width;
    return slot;
  });
  return { slots, contentWidth: x };
}
