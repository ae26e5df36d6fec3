/** The bar that offers a waiting new deployment: "A new version is available" with "Reload". */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppWorker } from '../../platform/offline/app-worker.types';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { nativeTextStyle } from '../../ui/text-style';

export const UPDATE_TEXT = 'A new version is available';

export function UpdatePrompt({ worker, theme }: { worker: AppWorker; theme: AppTheme }) {
  const [waiting, setWaiting] = useState(false);
  const [reloading, setReloading] = useState(false);
  useEffect(() => worker.observeUpdate(setWaiting), [worker]);

  if (!waiting) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View accessibilityRole="alert" style={styles.bar} testID="update-prompt">
        <Text style={[nativeTextStyle(theme.textStyles[9]), styles.text]}>{UPDATE_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          disabled={reloading}
          onPress={() => {
            setReloading(true);
            worker.applyUpdate();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text
            style={[
              nativeTextStyle(theme.textStyles[9]),
              styles.actionText,
              { color: toCss(theme.mainColor) },
            ]}
          >
            Reload
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the banner slot, under any dialog.
  place: { position: 'absolute', left: 0, right: 0, bottom: 66, alignItems: 'center', zIndex: 5 },
  bar: {
    maxWidth: 560,
    marginHorizontal: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: '#ffffff', fontSize: 14, flexShrink: 1, paddingVertical: 14 },
  action: { marginLeft: 16, paddingHorizontal: 8, minHeight: 36, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionText: { fontSize: 14, fontWeight: '500' },
});
