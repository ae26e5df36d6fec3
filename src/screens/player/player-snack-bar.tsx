/** The snack bar of player errors: each new error shows for 4 seconds. */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { ActivePlayerStatus, usePlayerController } from '../../player';
import { toCss } from '../../theme/color';
import type { PlayerLook } from './player-theme';
import { snackBarStyles } from './snack-bar-style';

export const SNACK_BAR_MS = 4000;

export function PlayerSnackBar({ look }: { look: PlayerLook }) {
  const controller = usePlayerController();
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = controller.subscribe((state, previous) => {
      if (state.status !== ActivePlayerStatus.error) return;
      // Only a new error: later changes (position ticks) leave the bar as it is.
      const fresh = previous.status !== ActivePlayerStatus.error || previous.message !== state.message;
      if (!fresh) return;
      // The bar showing now gives way to this one.
      setText(state.message.message ?? '');
      clearTimeout(timer);
      timer = setTimeout(() => setText(null), SNACK_BAR_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [controller]);

  if (text === null) return null;
  return (
    <View
      style={[snackBarStyles.bar, { backgroundColor: toCss(look.surface) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="player-snack-bar"
    >
      <Text style={[look.rowStyle, snackBarStyles.text]}>{text}</Text>
    </View>
  );
}
