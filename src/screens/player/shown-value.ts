/**
 * The value a menu button shows ("1.0x", "15 min"), exposed to screen readers beside its name.
 * Phones read `accessibilityValue`; react-native-web drops it and a button may not carry
 * `aria-valuetext`, so in browsers the button is described by the text that shows the value.
 */
import { Platform } from 'react-native';

export interface ShownValueProps {
  /** Spread on the button. */
  readonly button: object;
  /** Spread on the text that shows the value. */
  readonly text: object;
}

/** `id` must be unique in the document (React's `useId()`); `value` null when none shows. */
export function shownValue(id: string, value: string | null): ShownValueProps {
  if (value === null) return { button: {}, text: {} };
  if (Platform.OS !== 'web') return { button: { accessibilityValue: { text: value } }, text: {} };
  return { button: { 'aria-describedby': id }, text: { nativeID: id } };
}
