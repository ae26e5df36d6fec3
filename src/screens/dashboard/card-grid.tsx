/**
 * The dashboard's vertically scrolling staggered grid. Tiles are placed from their CardTile;
 * only those near the viewport are mounted, so a few hundred items scroll smoothly.
 */
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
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
import { layoutStaggeredGrid, tilesInBand } from '../grid/staggered-layout';
import { ItemView } from './item-view';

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

export function CardGrid({ items: initial, columnCount, theme, onScrolled, cellTileShare }: CardGridProps) {
  const [items, setItems] = useState(initial);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 800 });
  const [heights, setHeights] = useState<ReadonlyMap<ItemConfig, number>>(new Map());

  const maxCellTileHeight = cellTileShare === undefined ? undefined : cellTileShare * viewport.height;
  const layout = useMemo(
    () =>
      layoutStaggeredGrid(
        items.map((i) => i.tile),
        { columnCount, width },
        {
          naturalHeight: (index) => heights.get(items[index]),
          estimatedNaturalHeight: ESTIMATED_HEIGHT,
          maxCellTileHeight,
        },
      ),
    [items, columnCount, width, heights, maxCellTileHeight],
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

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    setViewport((v) => ({ ...v, height: e.nativeEvent.layout.height }));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = e.nativeEvent.contentOffset.y;
    onScrolled?.(top > 0);
    setViewport((v) => (Math.abs(v.top - top) < v.height / 4 ? v : { ...v, top }));
  };

  // One screen of slack above and two below keeps fast flings from showing gaps.
  const visible =
    width > 0 ? tilesInBand(layout, viewport.top - viewport.height, viewport.top + 2 * viewport.height) : [];

  return (
    <RemoveItemContext.Provider value={remove}>
      <ScrollView testID="dashboard" onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={32}>
        <View style={{ height: layout.contentHeight }}>
          {visible.map((index) => {
            const item = items[index];
            const p = layout.placements[index];
            const natural = p.sizing === 'natural';
            return (
              <View
                key={itemKey(item, index)}
                style={{
                  position: 'absolute',
                  left: p.x,
                  top: p.y,
                  width: p.width,
                  height: natural ? undefined : p.height,
                }}
                onLayout={natural ? (e) => measured(item, e.nativeEvent.layout.height) : undefined}
              >
                <ItemView item={item} theme={theme} width={p.width} height={natural ? undefined : p.height} />
              </View>
            );
          })}
        </View>
      </ScrollView>
    </RemoveItemContext.Provider>
  );
}

function itemKey(item: ItemConfig, index: number): string {
  return 'key' in item && item.key ? item.key.id : `${item.kind}-${index}`;
}
