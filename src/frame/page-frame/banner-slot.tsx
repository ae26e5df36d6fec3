/**
 * The bottom bar of a page: nothing when the screen has banners off, an empty 0x0 box when no
 * unit serves it, otherwise the ads SDK's 320x50 banner centred in a 640x100 box.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerRegistry, pickBottomBar } from '../../ads/banner-registry';
import type { ActivityConfig } from '../../catalogue/records';

export function BannerSlot({ screen }: { screen: ActivityConfig }) {
  const registry = bannerRegistry();
  // A bar built before the ads start-up filled the registry is built again once it has.
  const units = useSyncExternalStore(registry.subscribe, registry.getUnits, registry.getUnits);
  // One unit draw and one banner per build of the bar, released when the bar goes away.
  const bar = useMemo(() => pickBottomBar(screen, units), [screen, units]);
  const banner = useMemo(
    () => (bar.kind === 'banner' ? registry.createBanner(bar.unit) : null),
    [registry, bar],
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!banner) return;
    banner.load();
    return () => banner.release();
  }, [banner]);

  if (bar.kind === 'none') return null;
  const label = `Banner area of ${screen.title}`;
  if (bar.kind === 'empty') {
    return <View testID="banner-slot" role="region" accessibilityLabel={label} style={styles.empty} />;
  }
  return (
    <View
      testID="banner-slot"
      // A named region: a label on a plain element is not allowed.
      role="region"
      accessibilityLabel={label}
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.box}>{banner && <banner.View />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  bar: {
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    paddingTop: 16,
    alignItems: 'center',
  },
  box: {
    width: 640,
    maxWidth: '100%',
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
