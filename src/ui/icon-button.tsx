/** An icon-only button; its accessibility label names it for screen readers and tests. */
import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import type { IconRef } from '../catalogue/records';
import type { Argb } from '../theme/color';
import { Glyph } from './glyph';

export interface IconButtonProps {
  readonly icon: IconRef;
  readonly label: string;
  readonly color: Argb;
  readonly onPress?: () => void;
  readonly size?: number;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly testID?: string;
  readonly ref?: Ref<View>;
}

export function IconButton({
  icon,
  label,
  color,
  onPress,
  size = 24,
  disabled,
  selected,
  testID,
  ref,
}: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, ...(selected !== undefined && { selected }) }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      android_ripple={{ borderless: true, radius: size }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Glyph icon={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  disabled: { opacity: 0.38 },
});
