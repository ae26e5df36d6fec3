/**
 * Web counterpart of ./page-dialog.tsx: the dialog as a layer of the page itself rather than a
 * modal portal, so that the build-time renderer writes it into the page's HTML and the app's
 * first commit puts the same layer in the same place. It needs no code of its own beyond the
 * card's, and nothing has to load before it can be answered.
 */
import { StyleSheet, View } from 'react-native';

import { DialogCard, dialogStyles, useDialogCard } from './dialog-card';
import type { PageDialogProps } from './page-dialog';

export function PageDialog({
  visible,
  title,
  theme,
  actions,
  actionGap = 8,
  onDismiss,
  nativeID,
  children,
}: PageDialogProps) {
  const card = useDialogCard(visible, onDismiss);
  if (!visible) return null;
  return (
    <View nativeID={nativeID} style={[StyleSheet.absoluteFill, dialogStyles.overlay]}>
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
  );
}
