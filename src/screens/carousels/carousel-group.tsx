/** A horizontally scrolling row of cards, one cell high, the cell side following the width. */
import { useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { resolveItems } from '../../catalogue/lookup';
import type {
  CarouselGroupConfig,
  CarouselItemConfig,
  ItemConfig,
  LinkCardConfig,
} from '../../catalogue/records';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import { useAppConfig } from '../../navigation/root-context';
import { navigationCoordinator } from '../../navigation/services';
import type { AppTheme } from '../../theme/app-theme';
import { CardView } from '../cards/card-view';
import { carouselMetrics, carouselRow } from '../grid/carousel-metrics';

function isCard(item: ItemConfig): item is CarouselItemConfig | LinkCardConfig {
  return item.kind === 'carouselItem' || item.kind === 'linkCard';
}

export function CarouselGroup({
  group,
  theme,
  width: placedWidth = 0,
}: {
  group: CarouselGroupConfig;
  theme: AppTheme;
  /** The width the grid placed it at: cards show at once instead of after a measuring pass. */
  width?: number;
}) {
  const config = useAppConfig();
  const nav = usePageNavigation();
  // Resolved once per view instance.
  const [cards] = useState(() => resolveItems(config.activities, group.items).filter(isCard));
  const [width, setWidth] = useState(placedWidth);
  const { cellSide, height } = carouselMetrics(width, group);
  const { slots, contentWidth } = carouselRow(
    cards.map((c) => c.cells),
    cellSide,
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} style={{ height }} testID="carousel-group">
      {width > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ width: contentWidth }}
        >
          {cards.map((card, i) => (
            <CardView
              key={card.key.id}
              card={card}
              theme={theme}
              width={slots[i].width}
              height={height}
              // A link card opens its address itself.
              onPress={
                card.kind === 'carouselItem'
                  ? () => navigationCoordinator().open(nav.context(), card.target)
                  : undefined
              }
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}
