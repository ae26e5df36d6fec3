/**
 * The privacy policy over the first screen until the user accepts it. In browsers it is part of
 * the page's first frame (shown or hidden by the page's own script before the first paint),
 * so it is drawn in the page and its code comes with the app's, not later.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { PrivacyPolicyConfig } from '../../catalogue/records';
import type { PrivacyPolicyFlow } from '../../first-launch/privacy-policy-flow';
import type { AppTheme } from '../../theme/app-theme';
import { nativeTextStyle } from '../../ui/text-style';
import { PAGE_PROMPT } from '../../platform/page-prompt-names';
import { PageDialog } from './page-dialog';

export interface PrivacyPolicyDialogProps {
  readonly flow: PrivacyPolicyFlow;
  readonly policy: PrivacyPolicyConfig;
  readonly theme: AppTheme;
}

export function PrivacyPolicyDialog({ flow, policy, theme }: PrivacyPolicyDialogProps) {
  const { dialogShown } = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return (
    <PageDialog
      nativeID={PAGE_PROMPT.dialogId}
      visible={dialogShown}
      title={policy.title}
      theme={theme}
      actionGap={24}
      actions={[
        { label: 'DECLINE', onPress: flow.decline, nativeID: PAGE_PROMPT.declineId },
        { label: 'ACCEPT', onPress: flow.accept, nativeID: PAGE_PROMPT.acceptId },
      ]}
    >
      {/* Focusable, so that the keyboard can scroll a policy longer than the window. */}
      <ScrollView style={styles.scroll} focusable>
        <Text style={nativeTextStyle(theme.textStyles[9], theme.palette.ink)}>{policy.text}</Text>
      </ScrollView>
    </PageDialog>
  );
}

const styles = StyleSheet.create({ scroll: { flexGrow: 0 } });
