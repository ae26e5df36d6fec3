/**
 * The sleep-timer control beside the speed menu: a menu of 15 to 60 minutes, "End of track"
 * and "Off"; while the timer runs, the button shows the minutes left. The timer itself lives
 * with the process's audio handler (src/player/sleep-timer.ts), not with this screen.
 */
import { memo, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { SLEEP_CHOICES, sleepTimer, type SleepChoice, type SleepTimerState } from '../../player/sleep-timer';
import { toCss, withAlpha } from '../../theme/color';
import type { PlayerLook } from './player-theme';

export const SLEEP_TIMER_LABEL = 'Sleep timer';
const ITEM_HEIGHT = 44;
const MENU_PADDING = 8;
const MENU_HEIGHT = SLEEP_CHOICES.length * ITEM_HEIGHT + 2 * MENU_PADDING;

export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'endOfTrack') return 'End of track';
  if (choice === 'off') return 'Off';
  return `${choice} minutes`;
}

/** What the button shows: its name while off, else what is left. */
export function sleepButtonText(state: SleepTimerState): string {
  if (state.choice === 'off') return SLEEP_TIMER_LABEL;
  if (state.choice === 'endOfTrack') return 'End of track';
  return `${state.minutesLeft ?? state.choice} min`;
}

export const SleepTimerMenu = memo(function SleepTimerMenu({ look }: { look: PlayerLook }) {
  const timer = sleepTimer();
  const state = useSyncExternalStore(timer.subscribe, timer.getState, timer.getState);
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number; height: number } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const window = useWindowDimensions();
  const close = () => setMenuOpen(false);
  const top = anchor
    ? Math.max(8, Math.min(anchor.y + anchor.height - MENU_HEIGHT, window.height - MENU_HEIGHT - 8))
    : 0;
  const running = state.choice !== 'off';

  return (
    <View>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={SLEEP_TIMER_LABEL}
        accessibilityValue={running ? { text: sleepButtonText(state) } : undefined}
        onPress={() => {
          setAnchor(null);
          setMenuOpen(true);
          button.current?.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
        }}
        style={({ pressed }) => [
          styles.button,
          running && { backgroundColor: toCss(withAlpha(look.accent, 0x3d)) },
          pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
        ]}
      >
        <Text style={[look.labelStyle, styles.buttonText]} testID="player-sleep-timer">
          {sleepButtonText(state)}
        </Text>
      </Pressable>
      <Modal transparent visible={menuOpen} onRequestClose={close} animationType="fade">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close sleep timer menu"
        />
        <View
          accessibilityRole="menu"
          accessibilityLabel={SLEEP_TIMER_LABEL}
          style={[
            styles.menu,
            { left: anchor?.x ?? 0, top, opacity: anchor ? 1 : 0, backgroundColor: toCss(look.surface) },
          ]}
        >
          {SLEEP_CHOICES.map((choice) => (
            <Pressable
              key={String(choice)}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: choice === state.choice }}
              onPress={() => {
                close();
                timer.set(choice);
              }}
              style={({ pressed }) => [
                styles.item,
                pressed && { backgroundColor: toCss(withAlpha(look.ink, 0x14)) },
              ]}
            >
              <Text
                style={[
                  look.rowStyle,
                  choice === state.choice && { color: toCss(look.highlight), fontWeight: '500' },
                ]}
              >
                {sleepChoiceLabel(choice)}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 64, height: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  buttonText: { textAlign: 'center', fontWeight: '500' },
  menu: {
    position: 'absolute',
    minWidth: 140,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
});
