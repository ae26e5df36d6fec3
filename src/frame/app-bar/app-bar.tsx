/** The app bar of every page: leading control, optional title, actions with the overflow rule. */
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { AppBarAction } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { useFocusTrap } from '../../ui/focus-trap';
import { useMenuKeys } from '../../ui/menu-keys';
import { IconButton } from '../../ui/icon-button';
import { modalRequestClose } from '../../ui/overlay-back';
import { useOverlay } from '../../ui/overlay-stack';
import { Scrim } from '../../ui/scrim';
import { nativeTextStyle } from '../../ui/text-style';
import { layoutActions } from './action-layout';

/**
 * Height without the status bar inset. The bar adds insets.top to it, while the row of controls
 * keeps exactly this height.
 */
export const APP_BAR_HEIGHT = 56;

export type LeadingControl = 'drawer' | 'back' | 'none';

/** "drawer" and "none" are keywords; any other value, "null" included, is the back control. */
export function leadingControl(leading: string): LeadingControl {
  // The match is exact, so 'Drawer' or 'menu' gives the back control too.
  return leading === 'drawer' ? 'drawer' : leading === 'none' ? 'none' : 'back';
}

/**
 * The bar does no navigation itself: taps go out through the callbacks, and the only state it
 * keeps is whether the overflow menu is open.
 */
export interface AppBarProps {
  readonly theme: AppTheme;
  readonly leading: LeadingControl;
  /**
   * Null or empty draws no text, but the flexible title box stays and keeps the actions at the
   * right edge.
   */
  readonly title?: string | null;
  /**
   * Order matters: from four actions on, the first two stay in the bar and the rest move to the
   * menu.
   */
  readonly actions: readonly AppBarAction[];
  /**
   * Called alike for a bar button and a menu entry; the caller has to act on the action's route.
   */
  readonly onAction: (action: AppBarAction) => void;
  readonly onOpenDrawer?: () => void;
  readonly onBack?: () => void;
  /** Controls of other features (search) placed before the configured actions. */
  readonly extraButtons?: ReactNode;
  readonly elevated?: boolean;
  /** Shown in the bar instead of its controls (the dashboard's open search field). */
  readonly replaceWith?: ReactNode;
}

/**
 * `replaceWith` takes the place of the whole row unless it is null or undefined; even false would
 * blank the controls. The overflow menu lies outside that row, so it is mounted whenever there is
 * overflow.
 */
export function AppBar(props: AppBarProps) {
  const {
    theme,
    leading,
    title,
    actions,
    onAction,
    onOpenDrawer,
    onBack,
    extraButtons,
    elevated,
    replaceWith,
  } = props;
  // With a top inset of 24 the bar is 56 + 24 = 80 high and the menu starts at 24 + 50 = 74,
  // overlapping the bar's lower edge by 6.
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuBox = useRef<View>(null);
  // These hooks run on every render, even without overflow, as React needs a constant hook order.
  // The focus trap and key handling share this overlay handle and the ref to the menu box, so they
  // must come after it.
  const menu = useOverlay(menuOpen, 'menu', () => setMenuOpen(false));
  useFocusTrap(menu, menuBox);
  useMenuKeys(menu, menuBox, 0);
  const { buttons, overflow } = layoutActions(actions);
  const onMain = theme.onMainColor;

  // Keys join route and index because two actions may share a route. The overflow button and its
  // Modal hang on the same test, so with three actions or fewer neither exists.
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: APP_BAR_HEIGHT + insets.top,
          backgroundColor: toCss(theme.mainColor),
        },
        elevated && styles.elevated,
      ]}
    >
      <View style={styles.row}>
        {replaceWith ?? (
          <>
            {leading === 'drawer' && (
              <IconButton
                icon={MATERIAL.menu}
                label="Open navigation menu"
                color={onMain}
                onPress={onOpenDrawer}
              />
            )}
            {leading === 'back' && (
              <IconButton icon={MATERIAL.back} label="Back" color={onMain} onPress={onBack} />
            )}
            <View style={styles.titleBox}>
              {title ? (
                <Text
                  accessibilityRole="header"
                  numberOfLines={1}
                  style={[nativeTextStyle(theme.mainTextStyles[5]), styles.title]}
                >
                  {title}
                </Text>
              ) : null}
            </View>
            {extraButtons}
            {buttons.map((action, i) => (
              <IconButton
                key={`${action.route}-${i}`}
                icon={action.icon}
                label={action.label}
                color={onMain}
                onPress={() => onAction(action)}
              />
            ))}
            {overflow.length > 0 && (
              <IconButton
                icon={MATERIAL.moreVert}
                label="More options"
                color={onMain}
                onPress={() => setMenuOpen(true)}
              />
            )}
          </>
        )}
      </View>
      {overflow.length > 0 && (
        <Modal
          transparent
          visible={menuOpen}
          animationType="fade"
          onRequestClose={modalRequestClose}
          aria-label="More options"
        >
          <Scrim label="Close menu" onPress={() => setMenuOpen(false)} />
          <View
            ref={menuBox}
            accessibilityRole="menu"
            accessibilityLabel="More options"
            style={[styles.menu, { top: insets.top + 50, backgroundColor: toCss(theme.palette.onLight) }]}
          >
            {overflow.map((action, i) => (
              <Pressable
                key={`${action.route}-${i}`}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.menuEntry, pressed && styles.menuEntryPressed]}
                onPress={() => {
                  // Closed first, so the menu does not stay up over whatever onAction opens.
                  setMenuOpen(false);
                  onAction(action);
                }}
              >
                <Text style={[nativeTextStyle(theme.inkTextStyles[9]), styles.menuText]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * The sizes set here for title and menuText come after the theme's text styles in their style
 * arrays, so they win over the theme's font size. `elevation` draws the shadow on Android, the
 * shadow properties on iOS.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 2 },
  elevated: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  title: { fontSize: 20 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 160,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuEntryPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  menuText: { fontSize: 16 },
});
