/**
 * "Save for offline" in a player screen's app bar (browsers only: phones carry their tracks, and
 * their store says it is unavailable), and the bar that tells how a save or removal ended.
 */
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { AudioPlayerConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import { OFFLINE_TEXTS, offlineSaves, playerScreenFiles, screenFiles, type OfflineSaves } from '../../player';
import type { Argb } from '../../theme/color';
import { toCss } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { snackBarStyles } from './snack-bar-style';

export const OFFLINE_MESSAGE_MS = 4000;

/**
 * Reads the state of one key and renders again when it changes. Both callbacks are memoised
 * because React subscribes anew whenever `subscribe` changes identity. `snapshot` has to return
 * the same object until something changes, or React would see a new state on each read and keep
 * rendering.
 */
function useOffline(saves: OfflineSaves, key: string) {
  const subscribe = useCallback((listener: () => void) => saves.subscribe(key, listener), [saves, key]);
  const read = useCallback(() => saves.snapshot(key), [saves, key]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * `saves` and `files` fall back to the app's own. Both are effect dependencies, so a caller
 * passing its own should keep them stable between renders.
 */
export interface SaveOfflineActionProps {
  readonly screen: AudioPlayerConfig;
  readonly color: Argb;
  readonly saves?: OfflineSaves;
  readonly files?: (screen: AudioPlayerConfig) => Promise<readonly string[]>;
}

export function SaveOfflineAction({
  screen,
  color,
  saves = offlineSaves(),
  files = screenFiles,
}: SaveOfflineActionProps) {
  const { state } = useOffline(saves, screen.route);
  const config = useContext(AppConfigContext);
  // Once per process, the first player page brings what is kept in line with this deployment.
  useEffect(() => {
    // The effect runs on mount and whenever a dependency changes, so keeping the work to once per
    // process is up to `refresh`. Without a config there is no list of screens to go by, and
    // nothing is refreshed.
    if (config && saves.supported) void saves.refresh(playerScreenFiles(config.activities, files));
  }, [config, saves, files]);
  switch (state.kind) {
    case 'unavailable':
      return null;
    case 'saving': {
      // Rounded down, so 100 appears only when all is done: 2 of 3 gives 66. A total of 0 gives 0
      // instead of dividing by zero.
      const percent = state.total > 0 ? Math.floor((100 * state.done) / state.total) : 0;
      return (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={OFFLINE_TEXTS.saving}
          accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} %` }}
          style={styles.progress}
          testID="offline-progress"
        >
          <ActivityIndicator color={toCss(color)} size="small" />
          <Text style={[styles.percent, { color: toCss(color) }]}>{percent}</Text>
        </View>
      );
    }
    // While removing, the same button stays in place but disabled, so a second press cannot start
    // another removal. The save button does the same while the state is still being checked.
    case 'saved':
    case 'removing':
      return (
        <IconButton
          icon={MATERIAL.offlinePin}
          label={OFFLINE_TEXTS.remove}
          color={color}
          disabled={state.kind === 'removing'}
          onPress={() => void saves.remove(screen.route)}
        />
      );
    case 'checking':
    case 'notSaved':
      return (
        <IconButton
          icon={MATERIAL.downloadForOffline}
          label={OFFLINE_TEXTS.save}
          color={color}
          disabled={state.kind === 'checking'}
          onPress={() => void saves.save(screen.route, () => files(screen))}
        />
      );
  }
}

/** How the last save or removal of `route` ended, for a few seconds. */
export function OfflineMessageBar({
  route,
  surface,
  textColor,
  saves = offlineSaves(),
}: {
  route: string;
  surface: Argb;
  textColor: Argb;
  saves?: OfflineSaves;
}) {
  const { message } = useOffline(saves, route);
  // Each new message gets its full time: the cleanup clears the timer of the one before.
  // Dismissing goes through `saves`, not local state, so the message is gone for other readers of
  // this route too.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => saves.dismissMessage(route), OFFLINE_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message, saves, route]);
  // Stands below the hooks, which must run in the same order on each render, with or without a
  // message.
  if (!message) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[snackBarStyles.bar, { backgroundColor: toCss(surface) }]}
      testID="offline-message"
    >
      <Text style={[snackBarStyles.text, { color: toCss(textColor) }]}>{message.text}</Text>
    </View>
  );
}

/**
 * The percentage is positioned absolutely, so it lies over the spinner in the 40 by 40 box instead
 * of beside it.
 */
const styles = StyleSheet.create({
  progress: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 9, fontWeight: '700' },
});
