/**
 * A picture card that can hold a native ad. The card and its picture always show; an ad view
 * needs native ad settings on the screen and at least one native unit, which this build lacks.
 */
import { View } from 'react-native';

import type { NativeAdCardConfig } from '../../catalogue/records';
import { cardShapeStyle, cardSlotStyle } from '../../ui/card-box';
import { CoverImage } from '../../ui/cover-image';
import { nativeAdRegistry } from '../../ads/native-ad-registry';

/** Whether the card may show an ad at all; the ad view itself comes with the native ad adapter. */
export function nativeAdEligible(card: NativeAdCardConfig): boolean {
  return !!card.screen.nativeAd && nativeAdRegistry().units.length > 0;
}

export function NativeAdCard({
  card,
  width,
  height,
}: {
  card: NativeAdCardConfig;
  width: number;
  height: number;
}) {
  const { margin, shape } = card;
  return (
    <View style={cardSlotStyle(width, height, margin)}>
      <View testID="native-ad-card" style={cardShapeStyle(card.color, shape)}>
        <CoverImage assetPath={card.picture.assetPath} />
      </View>
    </View>
  );
}
