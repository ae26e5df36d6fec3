/** The bottom slot where a screen's banner appears; empty while no banner is loaded. */
import { View } from 'react-native';

import type { ActivityConfig } from '../../catalogue/records';

export function BannerSlot({ screen }: { screen: ActivityConfig }) {
  return <View testID="banner-slot" accessibilityLabel={`Banner area of ${screen.title}`} />;
}
