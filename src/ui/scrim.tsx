/** The dimmed area behind an overlay. */
import { Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a dialog, a menu or the drawer, for pointers: a tap on it closes the
 * overlay. Keyboards use Escape and assistive tech the overlay's own controls, so it is neither
 * in the tab order nor in the accessibility tree.
 */
export function Scrim({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-hidden
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      disabled={!onPress}
    />
  );
}
