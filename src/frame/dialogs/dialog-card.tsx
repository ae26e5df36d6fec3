/**
 * The card of a dialog: title, content and a row of text buttons, over the dimmed page. Laid
 * out with flex and percentages only, so that the same markup fits any window: the page's HTML
 * carries it for the privacy dialog, laid out before any script knows the width.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { useFocusTrap } from '../../ui/focus-trap';
import { useOverlay } from '../../ui/overlay-stack';
import { Scrim } from '../../ui/scrim';
import { nativeTextStyle } from '../../ui/text-style';

/**
 * What every dialog does while shown: it is an overlay (back and Escape dismiss it when it can
 * be dismissed) and keeps the keyboard's focus on its card, starting on the card itself so that
 * a Space or Enter meant for the player behind does not press its first button. Answers the
 * card's ref.
 */
export function useDialogCard(visible: boolean, onDismiss?: () => void): RefObject<View | null> {
  const overlay = useOverlay(visible, 'dialog', onDismiss);
  const card = useRef<View>(null);
  useFocusTrap(overlay, card, { focusContainer: true });
  return card;
}

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
  /** The button's element id in browsers (the page's own script finds it by that). */
  readonly nativeID?: string;
}

export interface DialogCardProps {
  readonly title: string;
  readonly theme: AppTheme;
  readonly actions: readonly DialogAction[];
  readonly actionGap: number;
  readonly onDismiss?: () => void;
  readonly cardRef: RefObject<View | null>;
  readonly children: ReactNode;
}

/** The scrim and the centred card; fills its parent. */
export function DialogCard({
  title,
  theme,
  actions,
  actionGap,
  onDismiss,
  cardRef,
  children,
}: DialogCardProps) {
  const ink = theme.palette.ink;
  return (
    <>
      <Scrim label="Close dialog" onPress={onDismiss} />
      <View
        ref={cardRef}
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
              nativeID={action.nativeID}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonLabel, nativeTextStyle(theme.textStyles[11], theme.highlightColor)]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </>
  );
}

export const dialogStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
});

const styles = StyleSheet.create({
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
