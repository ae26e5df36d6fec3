/**
 * A modal dialog in the app's theme: title, content and a row of text buttons, over a dimmed
 * page. A tap outside calls `onDismiss` when given; without it the dialog stays.
 */
import { useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { useFocusTrap } from '../../ui/focus-trap';
import { Scrim } from '../../ui/scrim';
import { modalRequestClose } from '../../ui/overlay-back';
import { useOverlay } from '../../ui/overlay-stack';
import { nativeTextStyle } from '../../ui/text-style';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AppDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly theme: AppTheme;
  readonly actions: readonly DialogAction[];
  /** Space between neighbouring buttons. */
  readonly actionGap?: number;
  /** Tap outside or the system back key; absent: both leave the dialog open. */
  readonly onDismiss?: () => void;
  readonly children: ReactNode;
}

export function AppDialog({
  visible,
  title,
  theme,
  actions,
  actionGap = 8,
  onDismiss,
  children,
}: AppDialogProps) {
  // The back key and Escape dismiss it through the overlay stack, when it can be dismissed.
  const overlay = useOverlay(visible, 'dialog', onDismiss);
  const card = useRef<View>(null);
  // A Space or Enter meant for the player behind must not press RATE or ACCEPT.
  useFocusTrap(overlay, card, { focusContainer: true });
  const ink = theme.palette.ink;
  // In browsers a modal layer holds the focus until it has faded out: a field tapped meanwhile
  // (Search right after ACCEPT) would lose its focus and the keys typed into it. The layer
  // leaves at once there, taking its hold on the focus along.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={modalRequestClose}
      // In browsers the modal layer is itself a dialog: it carries the title too.
      aria-label={title}
    >
      <View style={styles.overlay}>
        <Scrim label="Close dialog" onPress={onDismiss} />
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          tabIndex={-1}
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: toCss(theme.palette.onLight) }]}
        >
          <Text accessibilityRole="header" style={[styles.title, nativeTextStyle(theme.textStyles[5], ink)]}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={[styles.actions, { columnGap: actionGap }]}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.buttonLabel, nativeTextStyle(theme.textStyles[11], theme.highlightColor)]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { paddingHorizontal: 24, paddingBottom: 20, fontWeight: '500' },
  content: { flexShrink: 1, paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(38, 87, 149, 0.12)' },
  buttonLabel: { fontWeight: '500', letterSpacing: 1.25 },
});
