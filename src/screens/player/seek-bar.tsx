/**
 * The seek bar: a slider over the current item in milliseconds with the elapsed and the
 * remaining time under it. Dragging moves the thumb only; releasing seeks.
 */
import { memo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { selectSeek, shallowEqual, usePlayerController, usePlayerSelector } from '../../player';
import { toCss, withAlpha } from '../../theme/color';
import { timeText } from './player-texts';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

const THUMB = 16;
const STEP_MS = 10_000;

/** Where a key press on the focused bar moves the position, as browsers move a range input. */
export function keySeekTarget(key: string, positionMs: number, durationMs: number): number | null {
  const step: Record<string, number> = {
    ArrowRight: STEP_MS,
    ArrowUp: STEP_MS,
    PageUp: 6 * STEP_MS,
    ArrowLeft: -STEP_MS,
    ArrowDown: -STEP_MS,
    PageDown: -6 * STEP_MS,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return durationMs;
  const delta = step[key];
  if (delta === undefined) return null;
  return Math.min(Math.max(positionMs + delta, 0), durationMs);
}

// In browsers a sideways drag would otherwise also pan the page or swipe back in its history,
// which cancels the drag or leaves the page.
const touchOwnership = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

interface KeyPress {
  readonly key: string;
  preventDefault(): void;
}

export const SeekBar = memo(function SeekBar({ look }: { look: PlayerLook }) {
  countRender('seek-bar');
  const controller = usePlayerController();
  const { attached, durationMs, positionMs } = usePlayerSelector(selectSeek, shallowEqual);
  const [dragMs, setDragMs] = useState<number | null>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  // Where the track starts on the page, and the drag value for the release.
  const gesture = useRef({ originX: 0, valueMs: 0, dragging: false });

  const enabled = attached && durationMs > 0;
  const valueMs = Math.min(dragMs ?? positionMs, durationMs);
  const fraction = durationMs > 0 ? Math.max(0, valueMs / durationMs) : 0;

  const valueAt = (x: number) => Math.min(Math.max(x / Math.max(trackWidth, 1), 0), 1) * durationMs;
  const moveTo = (x: number) => {
    gesture.current.valueMs = valueAt(x);
    setDragMs(gesture.current.valueMs);
  };
  const release = () => {
    if (!gesture.current.dragging) return;
    gesture.current.dragging = false;
    controller
      .seek(Math.round(gesture.current.valueMs))
      .catch(() => {})
      // The position has moved by then, so the thumb does not jump back.
      .finally(() => setDragMs(null));
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    gesture.current.originX = pageX - locationX;
    gesture.current.dragging = true;
    moveTo(locationX - THUMB / 2);
  };
  const onMove = (event: GestureResponderEvent) =>
    moveTo(event.nativeEvent.pageX - gesture.current.originX - THUMB / 2);
  const seekBy = (target: number | null) => {
    if (!enabled || target === null) return false;
    controller.seek(Math.round(target)).catch(() => {});
    return true;
  };
  // A keyboard reaches the bar in browsers: the arrow, page and Home/End keys seek as on a range
  // input. It stays in the tab order while idle (disabled, as the screen reader says), so the
  // order of the controls does not change under the user's hands.
  const keyboard = {
    focusable: true,
    onKeyDown: (event: KeyPress) => {
      if (seekBy(keySeekTarget(event.key, positionMs, durationMs))) event.preventDefault();
    },
  };

  const activeColor = toCss(look.accent);
  return (
    <View style={styles.bar}>
      <View
        testID="player-seek-bar"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        // The aria props reach both platforms; react-native-web drops the state and value objects.
        aria-disabled={!enabled}
        aria-valuemin={0}
        aria-valuemax={Math.round(durationMs / 1000)}
        aria-valuenow={Math.round(valueMs / 1000)}
        aria-valuetext={`${timeText(valueMs)} of ${timeText(durationMs)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          seekBy(
            keySeekTarget(
              event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft',
              positionMs,
              durationMs,
            ),
          );
        }}
        {...keyboard}
        style={[styles.touchArea, touchOwnership]}
        onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width - THUMB)}
        onStartShouldSetResponder={() => enabled}
        onMoveShouldSetResponder={() => enabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        <View
          style={[styles.track, { backgroundColor: toCss(withAlpha(look.text, 0x4d)) }]}
          pointerEvents="none"
        >
          <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: activeColor }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: fraction * trackWidth,
              backgroundColor: enabled ? activeColor : toCss(withAlpha(look.text, 0x80)),
            },
          ]}
        />
      </View>
      <View style={styles.times}>
        {/* While dragged, the times follow the thumb, not the playing position. */}
        <Text style={[look.timeStyle, styles.time]} testID="player-elapsed">
          {timeText(valueMs)}
        </Text>
        <Text style={[look.timeStyle, styles.time]} testID="player-remaining">
          {timeText(durationMs - valueMs)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16 },
  touchArea: { height: 32, justifyContent: 'center', paddingHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', top: 8, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { fontVariant: ['tabular-nums'] },
});
