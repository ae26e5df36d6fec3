/**
 * The popup menu of the player's menu buttons (speed, sleep timer): drawn over its button,
 * moved up as far as needed to stay in the window, one row per choice with the current one
 * highlighted.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { toCss, withAlpha } from '../../theme/color';
import { useFocusTrap } from '../../ui/focus-trap';
import { useMenuKeys } from '../../ui/menu-keys';
import { modalRequestClose } from '../../ui/overlay-back';
import { useOverlay } from '../../ui/overlay-stack';
import { Scrim } from '../../ui/scrim';
import type { PlayerLook } from './player-theme';

const ITEM_HEIGHT = 44;
const MENU_PADDING = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuItem<T> {
  readonly key: string;
  readonly label: string;
  readonly value: T;
  /** This choice alone greyed out and not taken. */
  readonly disabled?: boolean;
}

/** Open state of a menu and the window place of the button it opens from. */
export function useAnchoredMenu() {
  const button = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  /** Opens the menu over `from` (a button of a list row) instead of `button`. */
  const openFrom = (from: View | null) => {
    setAnchor(null);
    setMenuOpen(true);
    from?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const open = () => openFrom(button.current);
  const close = () => setMenuOpen(false);
  const overlay = useOverlay(menuOpen, 'menu', close);
  return { button, menuOpen, anchor, open, openFrom, close, overlay };
}

export function AnchoredMenu<T>({
  look,
  menu,
  items,
  selected,
  onSelect,
  closeLabel,
  menuLabel,
  minWidth,
  disabled,
  align = 'start',
}: {
  look: PlayerLook;
  menu: ReturnType<typeof useAnchoredMenu>;
  items: readonly MenuItem<T>[];
  selected: T;
  onSelect: (value: T) => void;
  closeLabel: string;
  /** The menu's name, also of the modal layer it opens in. */
  menuLabel: string;
  minWidth: number;
  /** Shows the choices greyed out and ignores taps on them. */
  disabled?: boolean;
  /** Which edge of the button the menu lines up with: its start (left) or its end (right). */
  align?: 'start' | 'end';
}) {
  const { anchor, menuOpen, close, overlay } = menu;
  const box = useRef<View>(null);
  useFocusTrap(overlay, box);
  // Arrows, Home and End move between the items, the focus starting on the current one.
  useMenuKeys(
    overlay,
    box,
    items.findIndex((item) => item.value === selected),
  );
  const window = useWindowDimensions();
  const height = items.length * ITEM_HEIGHT + 2 * MENU_PADDING;
  const top = anchor
    ? Math.max(8, Math.min(anchor.y + anchor.height - height, window.height - height - 8))
    : 0;

  return (
    <Modal
      transparent
      visible={menuOpen}
      onRequestClose={modalRequestClose}
      animationType="fade"
      aria-label={menuLabel}
    >
      <Scrim label={closeLabel} onPress={close} />
      <View
        ref={box}
        tabIndex={-1}
        accessibilityRole="menu"
        accessibilityLabel={menuLabel}
        // Drawn once the button's place is known.
        style={[
          styles.menu,
          {
            minWidth,
            // Kept inside the window.
            left: anchor
              ? Math.max(
                  8,
                  Math.min(
                    align === 'end' ? anchor.x + anchor.width - minWidth : anchor.x,
                    window.width - minWidth - 8,
                  ),
                )
              : 0,
            top,
            opacity: anchor ? 1 : 0,
            backgroundColor: toCss(look.surface),
          },
        ]}
      >
        {items.map(({ key, label, value, disabled: itemDisabled }) => (
          <Pressable
            key={key}
            accessibilityRole="menuitem"
            accessibilityState={
              disabled === undefined && itemDisabled === undefined
                ? { selected: value === selected }
                : { disabled: !!(disabled || itemDisabled), selected: value === selected }
            }
            disabled={disabled || itemDisabled}
            onPress={() => {
              close();
              onSelect(value);
            }}
            style={({ pressed }) => [
              styles.item,
              pressed && { backgroundColor: toCss(withAlpha(look.ink, 0x14)) },
            ]}
          >
            <Text
              style={[
                look.rowStyle,
                value === selected && { color: toCss(look.highlight), fontWeight: '500' },
                (disabled || itemDisabled) && styles.disabled,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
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
