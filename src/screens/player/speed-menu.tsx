/**
 * The speed row: a menu button showing the current speed ("1.0x") whose menu offers the
 * speeds from 0.25x to 2x; the items work only while this screen's playlist plays.
 */
import { memo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { selectSpeed } from '../../player/controller/player-selectors';
import {
  shallowEqual,
  usePlayerController,
  usePlayerSelector,
} from '../../player/controller/use-player-state';
import { toCss, withAlpha } from '../../theme/color';
import { SPEEDS, speedLabel } from './player-texts';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

const TOOLTIP = 'Change playback speed';
const ITEM_HEIGHT = 44;
const MENU_PADDING = 8;
const MENU_HEIGHT = SPEEDS.length * ITEM_HEIGHT + 2 * MENU_PADDING;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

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
  const { attached, speed } = usePlayerSelector(selectSpeed, shallowEqual);
  const button = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tooltip, setTooltip] = useState(false);
  const window = useWindowDimensions();

  const open = () => {
    setTooltip(false);
    setAnchor(null);
    setMenuOpen(true);
    button.current?.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
  };
  const close = () => setMenuOpen(false);
  // Over the button, moved up as far as needed to stay in the window.
  const top = anchor
    ? Math.max(8, Math.min(anchor.y + anchor.height - MENU_HEIGHT, window.height - MENU_HEIGHT - 8))
    : 0;

  return (
    <View style={styles.row}>
      <View>
        <Pressable
          ref={button}
          accessibilityRole="button"
          accessibilityLabel={TOOLTIP}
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
          <Text style={[look.labelStyle, styles.buttonText]} testID="player-speed">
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
      <Modal transparent visible={menuOpen} onRequestClose={close} animationType="fade">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close speed menu" />
        <View
          accessibilityRole="menu"
          // Drawn once the button's place is known.
          style={[
            styles.menu,
            { left: anchor?.x ?? 0, top, opacity: anchor ? 1 : 0, backgroundColor: toCss(look.surface) },
          ]}
        >
          {SPEEDS.map(({ label, value }) => (
            <Pressable
              key={label}
              accessibilityRole="menuitem"
              accessibilityState={{ disabled: !attached, selected: value === speed }}
              disabled={!attached}
              onPress={() => {
                close();
                controller.setSpeed(value);
              }}
              style={({ pressed }) => [
                styles.item,
                pressed && { backgroundColor: toCss(withAlpha(look.ink, 0x14)) },
              ]}
            >
              <Text
                style={[
                  look.rowStyle,
                  value === speed && { color: toCss(look.highlight), fontWeight: '500' },
                  !attached && styles.disabled,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
});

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
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
