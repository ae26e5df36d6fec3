/**
 * The dashboard's vertically scrolling staggered grid. Tiles are placed from their CardTile;
 * only those near the viewport are mounted, so a few hundred items scroll smoothly.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ItemConfig } from '../../catalogue/records';
import { valueEquals } from '../../lib/value-equality';
import type { AppTheme } from '../../theme/app-theme';
import { assumedLayoutHeight, assumedLayoutWidth, useSizeBeforePaint } from '../../ui/first-layout';
import { clampSpan, layoutStaggeredGrid, tilesInBand } from '../grid/staggered-layout';
import { ItemView, naturalHeightHint } from './item-view';

/** Sent upwards by an item that should leave the grid (a native ad card without an ad, say). */
export const RemoveItemContext = createContext<(item: ItemConfig) => void>(() => {});

export function useRemoveItem(): (item: ItemConfig) => void {
  return useContext(RemoveItemContext);
}

/** The grid's own copy minus the first record equal to `item`; the catalogue is untouched. */
export function withoutFirstEqual(items: readonly ItemConfig[], item: ItemConfig): readonly ItemConfig[] {
  const index = items.findIndex((i) => valueEquals(i, item));
  return index < 0 ? items : [...items.slice(0, index), ...items.slice(index + 1)];
}

export interface CardGridProps {
  readonly items: readonly ItemConfig[];
  readonly columnCount: number;
  readonly theme: AppTheme;
  readonly onScrolled?: (scrolled: boolean) => void;
  /**
   * In a wide window: the share of the grid's visible height that a tile sized in cells may
   * take at most, so that the first tiles do not hide all others. None on phones.
   */
  readonly cellTileShare?: number;
}

const ESTIMATED_HEIGHT = 48;
/** The grid's visible height until it is measured, where nothing says better. */
const ASSUMED_VIEWPORT_HEIGHT = 800;

export function CardGrid({ items: initial, columnCount, theme, onScrolled, cellTileShare }: CardGridProps) {
  const [items, setItems] = useState(initial);
  const [width, setWidth] = useState(assumedLayoutWidth);
  const [viewport, setViewport] = useState(() => ({
    top: 0,
    height: assumedLayoutHeight() || ASSUMED_VIEWPORT_HEIGHT,
  }));
  const [heights, setHeights] = useState<ReadonlyMap<ItemConfig, number>>(new Map());

  const maxCellTileHeight = cellTileShare === undefined ? undefined : cellTileShare * viewport.height;
  const layout = useMemo(
    () =>
      layoutStaggeredGrid(
        items.map((i) => i.tile),
        { columnCount, width },
        {
          // Items whose height follows from their width need no measuring pass before they settle.
          naturalHeight: (index) =>
            heights.get(items[index]) ??
            naturalHeightHint(
              items[index],
              (clampSpan(items[index].tile.columnSpan, columnCount) * width) / columnCount,
              theme,
            ),
          estimatedNaturalHeight: ESTIMATED_HEIGHT,
          maxCellTileHeight,
        },
      ),
    [items, columnCount, width, heights, theme, maxCellTileHeight],
  );

  const remove = useCallback(
    (item: ItemConfig) => setItems((current) => withoutFirstEqual(current, item)),
    [],
  );

  const measured = useCallback((item: ItemConfig, height: number) => {
    setHeights((current) => {
      if (current.get(item) === height) return current;
      const next = new Map(current);
      next.set(item, height);
      return next;
    });
  }, []);

  const onSize = ({ width: w, height: h }: { width: number; height: number }) => {
    setWidth(w);
    setViewport((v) => (v.height === h ? v : { ...v, height: h }));
  };
  const onLayout = (e: LayoutChangeEvent) => onSize(e.nativeEvent.layout);
  const scroller = useRef<ScrollView>(null);
  useSizeBeforePaint(scroller, onSize);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = e.nativeEvent.contentOffset.y;
    onScrolled?.(top > 0);
    setViewport((v) => (Math.abs(v.top - top) < v.height / 4 ? v : { ...v, top }));
  };

  // One screen of slack above and two below keeps fast flings from showing gaps (below the
  // screen's bottom edge, so that what the first frame mounts does not hang on estimates).
  const { top, height } = viewport;
  const visible = width > 0 ? tilesInBand(layout, top - height, top + height + 2 * height) : [];

  return (
    <RemoveItemContext.Provider value={remove}>
      <ScrollView
        ref={scroller}
        testID="dashboard"
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <View style={{ height: layout.contentHeight }}>
          {visible.map((index) => {
            const item = items[index];
            const p = layout.placements[index];
            const natural = p.sizing === 'natural';
            return (
              <Tile
                key={itemKey(item, index)}
                style={{
                  position: 'absolute',
                  left: p.x,
                  top: p.y,
                  width: p.width,
                  height: natural ? undefined : p.height,
                }}
                onHeight={natural ? (height) => measured(item, height) : undefined}
              >
                <ItemView item={item} theme={theme} width={p.width} height={natural ? undefined : p.height} />
              </Tile>
            );
          })}
        </View>
      </ScrollView>
    </RemoveItemContext.Provider>
  );
}

/** One placed item; one of natural height reports it, before the first paint where it can. */
function Tile({
  style,
  onHeight,
  children,
}: {
  style: object;
  onHeight?: (height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useSizeBeforePaint(ref, (size) => onHeight?.(size.height));
  return (
    <View
      ref={ref}
      style={style}
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
    >
      {children}
    </View>
  );
}

function itemKey(item: ItemConfig, index: number): string {
  return 'key' in item && item.key ? item.key.id : `${item.kind}-${index}`;
}
