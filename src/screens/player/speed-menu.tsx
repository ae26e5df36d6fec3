/**
 * The speed row: a menu button showing the current speed ("1.0x") whose menu offers the
 * speeds from 0.25x to 2x; the items work only while this screen's playlist plays.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownValue } from './shown-value';

import { selectSpeed, shallowEqual, usePlayerController, usePlayerSelector } from '../../player';
import { toCss, withAlpha } from '../../theme/color';
import { AnchoredMenu, useAnchoredMenu, type MenuItem } from './anchored-menu';
import { SPEEDS, speedLabel } from './player-texts';
import { useTextOverPicture } from '../../ui/over-picture';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

/**
 * Serves both as the button's accessible name and as the text of the hover or long-press hint.
 */
const TOOLTIP = 'Change playback speed';
const SPEED_ITEMS: readonly MenuItem<number>[] = SPEEDS.map(({ label, value }) => ({
  key: label,
  label,
  value,
}));

/**
 * The selected speed feeds the button text, its accessible value and the menu's marked item; a
 * choice goes to the controller and comes back through the selector, so no copy of the speed is
 * held here. The button opens the menu even when this playlist is not attached; only the menu is
 * then disabled.
 */
export const SpeedMenu = memo(function SpeedMenu({
  look,
  beside,
}: {
  look: PlayerLook;
  /** Drawn after the speed button, in the same row (the sleep timer). */
  beside?: React.ReactNode;
}) {
  countRender('speed-menu');
  const controller = usePlayerController();
  // shallowEqual compares the picked fields one by one, so a newly built selection with the same
  // two values does not count as a change.
  const { attached, speed } = usePlayerSelector(selectSpeed, shallowEqual);
  const menu = useAnchoredMenu();
  const shadow = useTextOverPicture();
  // Hovering or a long press shows the hint; leaving, lifting the finger or opening the menu hides
  // it.
  const [tooltip, setTooltip] = useState(false);
  // Unlike the sleep timer there is no off state, so a value is always passed: at normal speed
  // browsers get "Change playback speed, 1.0x".
  const named = shownValue(TOOLTIP, speedLabel(speed));

  // With a mouse the pointer is still over the button when it is clicked, so no hover-out has
  // cleared the hint yet; without this reset it would stay up beside the open menu.
  const open = () => {
    setTooltip(false);
    menu.open();
  };

  return (
    <View style={styles.row}>
      <View>
        <Pressable
          ref={menu.button}
          accessibilityRole="button"
          {...named}
          onPress={open}
          onLongPress={() => setTooltip(true)}
          onPressOut={() => setTooltip(false)}
          onHoverIn={() => setTooltip(true)}
          onHoverOut={() => setTooltip(false)}
          style={({ pressed }) => [
            styles.button,
            pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
          ]}
        >
          <Text style={[look.labelStyle, styles.buttonText, shadow]} testID="player-speed">
            {speedLabel(speed)}
          </Text>
        </Pressable>
        {tooltip && (
          <View style={styles.tooltip} pointerEvents="none">
            <Text style={styles.tooltipText} numberOfLines={1}>
              {TOOLTIP}
            </Text>
          </View>
        )}
      </View>
      {beside}
      <AnchoredMenu
        look={look}
        menu={menu}
        items={SPEED_ITEMS}
        selected={speed}
        onSelect={(value) => controller.setSpeed(value)}
        closeLabel="Close speed menu"
        menuLabel="Playback speed"
        minWidth={112}
        disabled={!attached}
      />
    </View>
  );
});

/**
 * The tooltip's bottom of 44 clears the 40-high button by 4. Being absolutely positioned, it
 * appears without moving the row's other controls.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 12, paddingTop: 4 },
  button: { minWidth: 64, height: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  buttonText: { textAlign: 'center', fontWeight: '500' },
  tooltip: {
    position: 'absolute',
    bottom: 44,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
  },
  tooltipText: { color: '#ffffff', fontSize: 12 },
});
