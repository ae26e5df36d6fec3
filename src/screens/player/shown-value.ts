/**
 * The value a menu button shows ("1.0x", "15 min"), exposed to screen readers beside its name.
 * Phones read `accessibilityValue`. react-native-web drops it and a button may not carry
 * `aria-valuetext`, so in browsers the value joins the name: a name that contains the text on
 * the button is also what speech input expects.
 */
import { Platform } from 'react-native';

export interface ShownValueProps {
  readonly accessibilityLabel: string;
  readonly accessibilityValue?: { readonly text: string };
}

/** Props for a button named `label` that shows `value` (null: it shows its name). */
export function shownValue(label: string, value: string | null): ShownValueProps {
  if (value === null) return { accessibilityLabel: label };
  if (Platform.OS !== 'web') return { accessibilityLabel: label, accessibilityValue: { text: value } };
  return { accessibilityLabel: `${label}, ${value}` };
}
