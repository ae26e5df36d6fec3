/**
 * The sleep-timer control beside the speed menu: a menu of 15 to 60 minutes, "End of track"
 * and "Off"; while the timer runs, the button shows the minutes left. The timer itself lives
 * with the process's audio handler (src/player/sleep-timer.ts), not with this screen.
 */
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SLEEP_CHOICES, sleepTimer, type SleepChoice, type SleepTimerState } from '../../player';
import { toCss, withAlpha } from '../../theme/color';
import { AnchoredMenu, useAnchoredMenu, type MenuItem } from './anchored-menu';
import { shownValue } from './shown-value';
import { useTextOverPicture } from '../../ui/over-picture';
import type { PlayerLook } from './player-theme';

export const SLEEP_TIMER_LABEL = 'Sleep timer';

/**
 * The two word choices are handled first; what remains is a number of minutes, so 15 becomes "15
 * minutes".
 */
export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'endOfTrack') return 'End of track';
  if (choice === 'off') return 'Off';
  return `${choice} minutes`;
}

/** What the button shows: its name while off, else what is left. */
export function sleepButtonText(state: SleepTimerState): string {
  if (state.choice === 'off') return SLEEP_TIMER_LABEL;
  if (state.choice === 'endOfTrack') return 'End of track';
  // Falls back to the chosen length when no remaining count is set: choice 30 without minutesLeft
  // reads "30 min". A count of 0 is kept and reads "0 min", because ?? replaces only null and
  // undefined.
  return `${state.minutesLeft ?? state.choice} min`;
}

/**
 * Built once at load, so every render hands the menu the same array. Keys go through String
 * because the choices mix numbers and words.
 */
const SLEEP_ITEMS: readonly MenuItem<SleepChoice>[] = SLEEP_CHOICES.map((choice) => ({
  key: String(choice),
  label: sleepChoiceLabel(choice),
  value: choice,
}));

export const SleepTimerMenu = memo(function SleepTimerMenu({ look }: { look: PlayerLook }) {
  const timer = sleepTimer();
  // The store's methods are passed detached from the timer, so they must work without a receiver.
  // getState must also return the same object until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(timer.subscribe, timer.getState, timer.getState);
  const menu = useAnchoredMenu();
  const shadow = useTextOverPicture();
  const running = state.choice !== 'off';
  // Off passes null, so the name stands alone; passing the button text would have browsers
  // announce "Sleep timer, Sleep timer".
  const named = shownValue(SLEEP_TIMER_LABEL, running ? sleepButtonText(state) : null);

  return (
    <View>
      <Pressable
        ref={menu.button}
        accessibilityRole="button"
        {...named}
        onPress={menu.open}
        style={({ pressed }) => [
          styles.button,
          running && { backgroundColor: toCss(withAlpha(look.accent, 0x3d)) },
          pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
        ]}
      >
        <Text style={[look.labelStyle, styles.buttonText, shadow]} testID="player-sleep-timer">
          {sleepButtonText(state)}
        </Text>
      </Pressable>
      <AnchoredMenu
        look={look}
        menu={menu}
        items={SLEEP_ITEMS}
        selected={state.choice}
        onSelect={(choice) => timer.set(choice)}
        closeLabel="Close sleep timer menu"
        menuLabel={SLEEP_TIMER_LABEL}
        minWidth={140}
      />
    </View>
  );
});

/**
 * The radius of 20 is half the height of 40, which rounds the ends fully when the running or
 * pressed tint is drawn.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, height: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  buttonText: { textAlign: 'center', fontWeight: '500' },
});
