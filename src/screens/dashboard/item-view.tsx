/** The view of one dashboard item record; a record without a view shows nothing. */
import { NativeAdCard } from '../cards/native-ad-card';
import type { ItemConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { CardView } from '../cards/card-view';
import { TitleItem, titleItemHeight } from '../cards/title-item';
import { CarouselGroup } from '../carousels/carousel-group';
import { carouselMetrics } from '../grid/carousel-metrics';

export interface ItemViewProps {
  readonly item: ItemConfig;
  readonly theme: AppTheme;
  readonly width: number;
  /** Fixed height of the tile, or undefined when the item takes its natural height. */
  readonly height?: number;
  readonly onPress?: () => void;
}

export function ItemView({ item, theme, width, height, onPress }: ItemViewProps) {
  switch (item.kind) {
    case 'nativeAdCard':
      return <NativeAdCard card={item} width={width} height={height ?? width} />;
    case 'titleCarouselGroup':
      return <TitleItem item={item} theme={theme} />;
    case 'carouselGroup':
      return <CarouselGroup group={item} theme={theme} width={width} />;
    case 'carouselItem':
    case 'linkCard':
      return (
        <CardView
          card={item}
          theme={theme}
          width={width}
          height={height ?? width}
          onPress={onPress ?? (() => {})}
        />
      );
  }
}

/**
 * The height of an item of natural height that is known without measuring (a carousel row is
 * one square cell high; a heading of one line), so that the grid places what comes after it right at once.
 */
export function naturalHeightHint(item: ItemConfig, width: number, theme: AppTheme): number | undefined {
  if (item.kind === 'carouselGroup' && width > 0) return carouselMetrics(width, item).height;
  if (item.kind === 'titleCarouselGroup') return titleItemHeight(item, theme);
  return undefined;
}
