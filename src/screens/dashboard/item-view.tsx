/** The view of one dashboard item record; a record without a view shows nothing. */
import { NativeAdCard } from '../cards/native-ad-card';
import type { ItemConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { CardView } from '../cards/card-view';
import { TitleItem } from '../cards/title-item';
import { CarouselGroup } from '../carousels/carousel-group';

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
      return <CarouselGroup group={item} theme={theme} />;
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
