/** The privacy policy over the first screen until the user accepts it. */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { PrivacyPolicyConfig } from '../../catalogue/records';
import type { PrivacyPolicyFlow } from '../../first-launch/privacy-policy-flow';
import type { AppTheme } from '../../theme/app-theme';
import { nativeTextStyle } from '../../ui/text-style';
import { AppDialog } from './app-dialog';

export interface PrivacyPolicyDialogProps {
  readonly flow: PrivacyPolicyFlow;
  readonly policy: PrivacyPolicyConfig;
  readonly theme: AppTheme;
}

export function PrivacyPolicyDialog({ flow, policy, theme }: PrivacyPolicyDialogProps) {
  const { dialogShown } = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return (
    <AppDialog
      visible={dialogShown}
      title={policy.title}
      theme={theme}
      actionGap={24}
      actions={[
        { label: 'DECLINE', onPress: flow.decline },
        { label: 'ACCEPT', onPress: flow.accept },
      ]}
    >
      {/* Focusable, so that the keyboard can scroll a policy longer than the window. */}
      <ScrollView style={styles.scroll} focusable>
        <Text style={nativeTextStyle(theme.textStyles[9], theme.palette.ink)}>{policy.text}</Text>
      </ScrollView>
    </AppDialog>
  );
}

const styles = StyleSheet.create({ scroll: { flexGrow: 0 } });
