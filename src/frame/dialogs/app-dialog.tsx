/**
 * A modal dialog in the app's theme: title, content and a row of text buttons, over a dimmed
 * page. A tap outside calls `onDismiss` when given; without it the dialog stays.
 */
import type { ReactNode } from 'react';
import { Modal, Platform, View } from 'react-native';

import type { AppTheme } from '../../theme/app-theme';
import { modalRequestClose } from '../../ui/overlay-back';
import { DialogCard, dialogStyles, useDialogCard, type DialogAction } from './dialog-card';

export type { DialogAction } from './dialog-card';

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
  const card = useDialogCard(visible, onDismiss);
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
      <View style={dialogStyles.overlay}>
        <DialogCard
          title={title}
          theme={theme}
          actions={actions}
          actionGap={actionGap}
          onDismiss={onDismiss}
          cardRef={card}
        >
          {children}
        </DialogCard>
      </View>
    </Modal>
  );
}
