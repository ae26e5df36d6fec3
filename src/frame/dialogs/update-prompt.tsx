/**
 * The bar that offers a waiting new deployment: "A new version is available" with "Reload" and a
 * button that dismisses it. On a player page it sits under the app bar, clear of the player's
 * controls at the bottom at every width; elsewhere above the banner and the now-playing bar.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MATERIAL } from '../../catalogue/icon-refs';
import { findEntry } from '../../catalogue/lookup';
import { AppConfigContext, RouteStateContext } from '../../navigation/root-context';
import type { AppWorker } from '../../platform/offline/app-worker.types';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { nativeTextStyle } from '../../ui/text-style';
import { APP_BAR_HEIGHT } from '../app-bar/app-bar';

export const UPDATE_TEXT = 'A new version is available';

const noRoute = () => () => {};

/** Whether the page in front is a player screen, whose controls fill the bottom of the window. */
function usePlayerInFront(): boolean {
  const holder = useContext(RouteStateContext);
  const config = useContext(AppConfigContext);
  const route = useSyncExternalStore(
    holder?.subscribe ?? noRoute,
    () => holder?.value.currentRoute ?? null,
    () => holder?.value.currentRoute ?? null,
  );
  if (!config || route === null) return false;
  return findEntry(config.activities, route)?.activity().kind === 'audioPlayer';
}

export function UpdatePrompt({ worker, theme }: { worker: AppWorker; theme: AppTheme }) {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [reloading, setReloading] = useState(false);
  const insets = useSafeAreaInsets();
  const overPlayer = usePlayerInFront();
  useEffect(
    () =>
      worker.observeUpdate((next) => {
        setWaiting(next);
        // Offered anew (another page's update took this one over): shown again.
        if (next) setDismissed(false);
      }),
    [worker],
  );

  if (!waiting || dismissed) return null;
  const place = overPlayer ? { top: APP_BAR_HEIGHT + insets.top + 8 } : styles.bottom;
  return (
    <View style={[styles.place, place]} pointerEvents="box-none">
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
        <IconButton
          icon={MATERIAL.close}
          label="Dismiss"
          color={0xffffffff}
          size={20}
          onPress={() => setDismissed(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under any dialog.
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  // Above the banner slot and the now-playing bar.
  bottom: { bottom: 66 },
  bar: {
    maxWidth: 560,
    marginHorizontal: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 4,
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
