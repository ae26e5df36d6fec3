/**
 * Placement of tiles on a vertically scrolling staggered grid: each tile goes where it sits highest,
 * leftmost on ties. Pure arithmetic, so a view can lay out a few hundred tiles on every change of
 * width or measured height.
 */

/** How much room an item takes on the grid. */
export interface CardTile {
  /** Columns spanned, clamped to 0..columnCount. */
  readonly columnSpan: number;
  /** Height in cells (a cell is as tall as a column is wide); absent means the content's own height. */
  readonly cellHeight?: number | null;
}

export interface GridGeometry {
  /** A positive integer. */
  readonly columnCount: number;
  /** Width available to the grid, in logical pixels. */
  readonly width: number;
}

export interface LayoutOptions {
  /** The measured height of tile `index` when its height is its content's; undefined until measured. */
  readonly naturalHeight?: (index: number) => number | undefined;
  /** Height assumed for a natural-height tile not yet measured. */
  readonly estimatedNaturalHeight?: number;
  /**
   * Tallest a tile sized in cells may be (a wide window's cap). A taller one keeps its shape at
   * this height, centred in its columns; the row it takes is this high. None by default.
   */
  readonly maxCellTileHeight?: number;
}

export interface TilePlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** First column covered; with span 0 the column the tile is anchored at. */
  readonly column: number;
  /** Columns covered after clamping; 0 means the tile takes no room and should not be drawn. */
  readonly span: number;
  /** 'cells' heights are fixed by the tile; 'natural' ones come from measuring the content. */
  readonly sizing: 'cells' | 'natural';
  /** False for a natural-height tile whose height is still the estimate; measure it and lay out again. */
  readonly measured: boolean;
}

export interface StaggeredLayout {
  readonly columnWidth: number;
  readonly placements: readonly TilePlacement[];
  /** Bottom of the lowest column: the height of the scrolled content. */
  readonly contentHeight: number;
}

// Column bottoms are sums of fractional heights; treat tops this close as level so ties go left.
const LEVEL_EPSILON = 1e-6;

/** `columnSpan` as the grid uses it: a whole number of columns within 0..columnCount. */
export function clampSpan(columnSpan: number, columnCount: number): number {
  if (Number.isNaN(columnSpan)) return 0;
  return Math.min(columnCount, Math.max(0, Math.trunc(columnSpan)));
}

/**
 * Places `tiles` in order. O(tiles x columns): for each tile every start column is tried, using a
 * sliding maximum of the column bottoms under the tile's span.
 */
export function layoutStaggeredGrid(
  tiles: readonly CardTile[],
  geometry: GridGeometry,
  options: LayoutOptions = {},
): StaggeredLayout {
  const { columnCount } = geometry;
  if (!Number.isInteger(columnCount) || columnCount < 1) {
    throw new RangeError(`columnCount must be a positive integer, got ${columnCount}`);
  }
  const width = Number.isFinite(geometry.width) ? Math.max(0, geometry.width) : 0;
  const columnWidth = width / columnCount;
  const estimate = Math.max(0, options.estimatedNaturalHeight ?? 0);
  const cap = options.maxCellTileHeight;
  const maxCellHeight = cap !== undefined && Number.isFinite(cap) ? Math.max(0, cap) : Infinity;

  const bottoms = new Float64Array(columnCount);
  const window = new Int32Array(columnCount);
  const placements: TilePlacement[] = new Array(tiles.length);

  for (let index = 0; index < tiles.length; index += 1) {
    const tile = tiles[index];
    const span = clampSpan(tile.columnSpan, columnCount);
    const { column, top } = highestSlot(bottoms, Math.max(1, span), window);

    let height: number;
    let sizing: TilePlacement['sizing'];
    let measured = true;
    const spanWidth = span * columnWidth;
    let tileWidth = spanWidth;
    if (tile.cellHeight != null && Number.isFinite(tile.cellHeight)) {
      sizing = 'cells';
      height = Math.max(0, tile.cellHeight) * columnWidth;
      if (height > maxCellHeight) {
        tileWidth = (spanWidth * maxCellHeight) / height;
        height = maxCellHeight;
      }
    } else {
      sizing = 'natural';
      const natural = options.naturalHeight?.(index);
      measured = natural !== undefined && Number.isFinite(natural);
      height = measured ? Math.max(0, natural as number) : estimate;
    }

    if (span === 0) {
      // Nothing to draw in no columns: anchor it where a one-column tile would go and leave the
      // columns as they are, so it cannot push other tiles down.
      placements[index] = {
        x: column * columnWidth,
        y: top,
        width: 0,
        height: 0,
        column,
        span,
        sizing,
        measured: true,
      };
      continue;
    }

    placements[index] = {
      x: column * columnWidth + (spanWidth - tileWidth) / 2,
      y: top,
      width: tileWidth,
      height,
      column,
      span,
      sizing,
      measured,
    };
    const bottom = top + height;
    for (let c = column; c < column + span; c += 1) bottoms[c] = bottom;
  }

  let contentHeight = 0;
  for (let c = 0; c < columnCount; c += 1) contentHeight = Math.max(contentHeight, bottoms[c]);
  return { columnWidth, placements, contentHeight };
}

/** Leftmost start column where a tile of `span` columns sits highest, and that top. */
function highestSlot(
  bottoms: Float64Array,
  span: number,
  window: Int32Array,
): { column: number; top: number } {
  // `window` holds candidate columns for the running maximum, their bottoms decreasing.
  let head = 0;
  let tail = 0;
  let bestColumn = 0;
  let bestTop = Infinity;
  for (let c = 0; c < bottoms.length; c += 1) {
    while (tail > head && bottoms[window[tail - 1]] <= bottoms[c]) tail -= 1;
    window[tail] = c;
    tail += 1;
    if (window[head] <= c - span) head += 1;
    if (c >= span - 1) {
      const top = bottoms[window[head]];
      if (top < bestTop - LEVEL_EPSILON) {
        bestTop = top;
        bestColumn = c - span + 1;
      }
    }
  }
  return { column: bestColumn, top: bestTop };
}

/**
 * Indices of the tiles that overlap the band [top, bottom), in tile order: the ones a lazily
 * built grid has to render for the current scroll position.
 */
export function tilesInBand(layout: StaggeredLayout, top: number, bottom: number): number[] {
  const visible: number[] = [];
  layout.placements.forEach((placement, index) => {
    if (placement.span === 0) return;
    const end = placement.y + placement.height;
    // An unmeasured tile has to be drawn once to be measured, even if its estimate is empty.
    const overlaps = placement.y < bottom && (end > top || (end === top && !placement.measured));
    if (overlaps) visible.push(index);
  });
  return visible;
}
