/** The navigation drawer: a header, the configured screens and dividers, and About at the bottom. */
import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { ActivityConfig, DrawerConfig, DrawerDivider, IconRef } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss, withOpacity } from '../../theme/color';
import { Glyph } from '../../ui/glyph';
import { useFocusTrap } from '../../ui/focus-trap';
import { MotionView } from '../../ui/motion-view';
import { useOverlay } from '../../ui/overlay-stack';
import { Scrim } from '../../ui/scrim';
import { nativeTextStyle } from '../../ui/text-style';

/**
 * The owner holds the open state: the drawer only asks for a change through these callbacks and
 * stays open until `open` turns false.
 */
export interface NavigationDrawerProps {
  readonly open: boolean;
  /**
   * Screen rows are keyed by their route, so a route may be listed only once; dividers are keyed
   * by their position and may repeat.
   */
  readonly config: DrawerConfig;
  readonly theme: AppTheme;
  readonly onClose: () => void;
  /**
   * A row press calls this alone, not `onClose` as well, so closing the drawer after a choice is
   * up to the owner. The same holds for `onOpenAbout`.
   */
  readonly onOpenScreen: (activity: ActivityConfig) => void;
  readonly onOpenAbout: () => void;
}

/**
 * Shared by scrim and panel. Only the scrim's `onHidden` unmounts the layer, so a slower panel
 * would vanish in the middle of its slide.
 */
const DURATION_MS = 250;
const CURVE = [0.4, 0.0, 0.2, 1.0] as const;

/**
 * Keeps two states apart: `open` is what the owner wants, `mounted` is whether anything is still
 * drawn. On closing, `open` turns false first, scrim and panel move to their hidden poses, and the
 * scrim's end clears `mounted`.
 */
export function NavigationDrawer({
  open,
  config,
  theme,
  onClose,
  onOpenScreen,
  onOpenAbout,
}: NavigationDrawerProps) {
  const { width } = useWindowDimensions();
  // The panel runs the full height, so the insets become padding inside it: a top inset of 24
  // gives the header 16 + 24 = 40, and the bottom inset goes below About.
  const insets = useSafeAreaInsets();
  // At least 56 of the window's width stays free beside the panel for the closing tap. A width of
  // 320 gives 264; from 360 on the panel keeps its 304.
  const panelWidth = Math.min(304, width - 56);
  const [mounted, setMounted] = useState(open);
  // Escape and back close it through the overlay stack.
  const overlay = useOverlay(open, 'drawer', onClose);
  // Mount at once on opening; unmount only when the closing animation has finished.
  if (open && !mounted) setMounted(true);

  // Browsers: the keyboard's focus goes to the first entry and stays in the drawer; when it
  // closes, the focus goes back where it was (the menu button).
  const panel = useRef<View>(null);
  // Takes the overlay from `useOverlay`, so that call has to come first. The ref is null while the
  // drawer is unmounted.
  useFocusTrap(overlay, panel, { restoreFocus: true });

  // Must stay below the hooks, which React needs in the same order on every render. On opening,
  // this pass still sees `mounted` false and returns null, but the state set above makes React
  // render again at once.
  if (!mounted) return null;

  const separator = withOpacity(theme.palette.text, 0.24);
  // `styles.label` comes last so that its font size of 15 wins over the theme's. The screen rows
  // and About share this array.
  const labelStyle = [nativeTextStyle(theme.textStyles[9]), styles.label];

  // With `box-none` the layer itself takes no touches, only its children do. The panel follows the
  // scrim in the markup and so lies over it.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <MotionView
        shown={open}
        appear
        shownPose={{ opacity: 1 }}
        hiddenPose={{ opacity: 0 }}
        durationMs={DURATION_MS}
        curve={CURVE}
        onHidden={() => setMounted(false)}
        style={[StyleSheet.absoluteFill, windowWide, styles.scrim]}
      >
        <Scrim label="Close navigation menu" onPress={onClose} />
      </MotionView>
      <MotionView
        shown={open}
        appear
        shownPose={{ translateX: 0 }}
        hiddenPose={{ translateX: -panelWidth }}
        durationMs={DURATION_MS}
        curve={CURVE}
        ref={panel}
        accessibilityViewIsModal
        role="navigation"
        accessibilityLabel="Navigation menu"
        style={[styles.panel, { width: panelWidth, backgroundColor: toCss(theme.baseColor) }]}
      >
        <View
          style={[
            styles.header,
            { paddingTop: 16 + insets.top, backgroundColor: toCss(theme.palette.mainLight) },
          ]}
        >
          <Text style={[nativeTextStyle(theme.mainTextStyles[5]), styles.headerTitle]}>{config.title}</Text>
          <Text style={nativeTextStyle(theme.mainTextStyles[9])}>{config.subtitle}</Text>
        </View>
        <ScrollView style={styles.list}>
          {config.items.map((item, i) =>
            item.kind === 'drawerDivider' ? (
              <Separator key={`divider-${i}`} divider={item} color={separator} />
            ) : (
              <DrawerRow
                key={item.activity.route}
                icon={item.activity.icon}
                label={item.activity.title}
                iconColor={theme.iconStyle.color}
                iconSize={theme.iconStyle.size}
                labelStyle={labelStyle}
                onPress={() => onOpenScreen(item.activity)}
              />
            ),
          )}
        </ScrollView>
        <View style={{ height: 0.4, backgroundColor: toCss(theme.palette.text) }} />
        <View style={{ paddingBottom: insets.bottom }}>
          <DrawerRow
            icon={MATERIAL.info}
            label="About"
            iconColor={theme.palette.mainLightShade}
            iconSize={theme.iconStyle.size}
            labelStyle={labelStyle}
            onPress={onOpenAbout}
          />
        </View>
      </MotionView>
    </View>
  );
}

// In a wide browser window the page is a centred column; the scrim still covers the whole
// window, so that a tap beside the column closes the drawer as a tap beside the panel does.
const windowWide = Platform.OS === 'web' ? ({ position: 'fixed' } as unknown as ViewStyle) : null;

/**
 * Centres the line within `extent`: an extent of 16 and a thickness of 1 give margins of 7.5 above
 * and below, 16 in all. A line thicker than its extent gets margins of 0 and keeps its full
 * thickness.
 */
function Separator({ divider, color }: { divider: DrawerDivider; color: number }) {
  const gap = Math.max(0, (divider.extent - divider.thickness) / 2);
  return (
    <View
      accessibilityRole="none"
      testID="drawer-divider"
      style={{
        marginVertical: gap,
        marginLeft: divider.indent,
        height: divider.thickness,
        backgroundColor: toCss(color),
      }}
    />
  );
}

interface DrawerRowProps {
  readonly icon: IconRef;
  readonly label: string;
  readonly iconColor: number;
  readonly iconSize: number;
  readonly labelStyle: object[];
  readonly onPress: () => void;
}

/**
 * The icon box has a minimum width so that labels line up under each other: with size 24 the box
 * is 29 wide, and the label starts at 16 + 29 + 24 = 69. A long label is cut to one line on
 * screen, while the accessibility label keeps it whole.
 */
function DrawerRow({ icon, label, iconColor, iconSize, labelStyle, onPress }: DrawerRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.iconBox, { minWidth: iconSize + 5 }]}>
        <Glyph icon={icon} size={iconSize} color={iconColor} />
      </View>
      <Text style={labelStyle} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `list` takes the height left between header and About, which keeps About at the bottom and lets
 * a long list scroll. The header has only a minimum height, so a large top inset or long titles
 * can make it grow.
 */
const styles = StyleSheet.create({
  // Above the app bar, which draws its own shadow over the page.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  header: {
    minHeight: 140,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  headerTitle: { fontSize: 20 },
  list: { flex: 1 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  iconBox: { alignItems: 'flex-start', justifyContent: 'center', marginRight: 24 },
  label: { fontSize: 15, flexShrink: 1 },
});
