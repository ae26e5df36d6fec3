/** Repeat, previous, play/pause, next and the track-list toggle, spread from edge to edge. */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { IconRef } from '../../catalogue/records';
import {
  selectAttached,
  selectPlayPause,
  selectRepeatMode,
  selectShuffleMode,
  selectSkips,
  shallowEqual,
  usePlayerController,
  usePlayerSelector,
  type RepeatMode,
  type ShuffleMode,
} from '../../player';
import { toCss, withAlpha, type Argb } from '../../theme/color';
import { Glyph } from '../../ui/glyph';
import { IconButton } from '../../ui/icon-button';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';
import type { TrackListMotion } from './track-list-motion';

/**
 * Glyph size of the toggles and skip buttons, and also the radius of the Android ripple in
 * ToggleIconButton.
 */
const ICON = 32;
const PLAY_ICON = 40;
/**
 * Outer diameter of the ring. The pressable inside is 8 smaller, so 56 across with radius 28; that
 * leaves 4 on each side, of which the ring's border takes 2.
 */
const PLAY_SIZE = 64;
const MORPH_MS = 200;

export interface TransportRowProps {
  readonly look: PlayerLook;
  readonly route: string;
  readonly motion: TrackListMotion;
}

/**
 * Subscribes to no player state itself: each button selects its own part, so a change re-renders
 * the buttons that read it and not the whole row. The memo compares props by identity, so `look`
 * and `motion` must keep theirs between renders for it to skip work.
 */
export const TransportRow = memo(function TransportRow({ look, route, motion }: TransportRowProps) {
  countRender('transport-row');
  return (
    <View style={styles.row}>
      <RepeatButton look={look} />
      <ShuffleButton look={look} />
      <SkipButtons look={look} slot={<PlayPauseButton look={look} route={route} />} />
      <TrackListToggle look={look} motion={motion} />
    </View>
  );
});

/** Shows the running playlist's repeat mode, so a page opened again shows what plays. */
function RepeatButton({ look }: { look: PlayerLook }) {
  const controller = usePlayerController();
  const attached = usePlayerSelector(selectAttached);
  // Collapses the mode to two states: whatever is not 'none' shows as on, and the next press then
  // sets 'none'.
  const mode = usePlayerSelector(selectRepeatMode) === 'none' ? 'none' : 'one';
  return (
    <ToggleIconButton
      icon={MATERIAL.repeat}
      label="Repeat"
      color={mode === 'one' ? look.accent : look.repeatOffColor}
      disabled={!attached}
      on={mode === 'one'}
      onPress={() => {
        const next: RepeatMode = mode === 'none' ? 'one' : 'none';
        // A rejected change is dropped here. The button's colour and state come from the selector,
        // not from the press, so they follow the mode the player reports.
        controller.setRepeatMode(next).catch(() => {});
      }}
    />
  );
}

/** On: the queue plays (and the track list shows it) in a random order; off: the screen's order. */
function ShuffleButton({ look }: { look: PlayerLook }) {
  const controller = usePlayerController();
  const attached = usePlayerSelector(selectAttached);
  // As with repeat, whatever is not 'none' counts as on; a press from 'none' asks for 'all'.
  const on = usePlayerSelector(selectShuffleMode) !== 'none';
  return (
    <ToggleIconButton
      icon={MATERIAL.shuffle}
      label="Shuffle"
      color={on ? look.accent : look.repeatOffColor}
      disabled={!attached}
      on={on}
      onPress={() => {
        const next: ShuffleMode = on ? 'none' : 'all';
        controller.setShuffleMode(next).catch(() => {});
      }}
    />
  );
}

/**
 * Returns a fragment, so the two skip buttons and the slot are direct children of the row and its
 * space-between spreads them. The play button arrives as a ready element: when only `skips`
 * changes, the same element is rendered again and React need not re-render it.
 */
function SkipButtons({ look, slot }: { look: PlayerLook; slot: React.ReactNode }) {
  const controller = usePlayerController();
  // Compared field by field, so a new object with the same `previous` and `next` causes no render.
  const skips = usePlayerSelector(selectSkips, shallowEqual);
  return (
    <>
      <IconButton
        icon={MATERIAL.skipPrevious}
        label="Previous"
        size={ICON}
        color={look.text}
        disabled={!skips.previous}
        onPress={() => controller.skipToPrevious().catch(() => {})}
      />
      {slot}
      <IconButton
        icon={MATERIAL.skipNext}
        label="Next"
        size={ICON}
        color={look.text}
        disabled={!skips.next}
        onPress={() => controller.skipToNext().catch(() => {})}
      />
    </>
  );
}

/**
 * Two independent animated values drive this button: `morph` goes from 0 (Play) to 1 (Pause) and
 * crossfades the icons, while `spin` turns the ring during loading. Both only follow player state;
 * a press never touches them directly.
 */
function PlayPauseButton({ look, route }: { look: PlayerLook; route: string }) {
  const controller = usePlayerController();
  const { attached, playing, processingState } = usePlayerSelector(selectPlayPause, shallowEqual);
  // Without `attached`, `playing` alone keeps the Play icon, and a press then goes to playPressed
  // instead of pause.
  const showPause = attached && playing;
  // While attached, a processing state of null counts as loading too, so the ring already turns
  // before the first state is known.
  const spinning = attached && (processingState === null || processingState === 'loading');
  // Created once and kept for the life of the component. It starts at the end that fits the
  // current state, so a page mounted during playback shows Pause at once instead of morphing into
  // it.
  const [morph] = useState(() => new Animated.Value(showPause ? 1 : 0));
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Starting a timing on a value replaces the one still running and continues from where the
    // value stands, so a quick second press turns the icon back from mid-way without a jump.
    Animated.timing(morph, {
      toValue: showPause ? 1 : 0,
      duration: MORPH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [morph, showPause]);

  useEffect(() => {
    if (!spinning) return;
    // Stopping a loop leaves the value mid-turn; each spell of loading begins at 0 degrees again.
    spin.setValue(0);
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when loading ends or the button
    // unmounts.
    return () => loop.stop();
  }, [spin, spinning]);

  // Colours the full ring. While spinning, the top and right borders are overridden as transparent
  // later in the style array, which leaves a half ring whose rotation can be seen.
  const ringColor = toCss(look.accent);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Turns both icon layers together, while `pauseLayer` is turned back by 90 degrees beforehand.
  // At 0 Play stands upright; at 0.5 Play is at 45 and Pause at -45 degrees, each half opaque; at
  // 1 Pause stands at 90 - 90 = 0.
  const turn = morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <View style={styles.playSlot}>
      <Animated.View
        pointerEvents="none"
        testID="player-play-ring"
        style={[
          styles.ring,
          { borderColor: ringColor },
          spinning && {
            borderTopColor: 'transparent',
            borderRightColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={showPause ? 'Pause' : 'Play'}
        // Both platforms read the aria prop; react-native-web drops the state object.
        aria-busy={spinning}
        onPress={() => {
          // The tracks are read at the moment of the press, so the button needs no subscription to
          // them and cannot pass on a list from an older render.
          if (showPause) controller.pause();
          else controller.playPressed(route, controller.getState().tracks).catch(() => {});
        }}
        style={({ pressed }) => [
          styles.playButton,
          pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
        ]}
      >
        <Animated.View style={[styles.morph, { transform: [{ rotate: turn }] }]}>
          <Animated.View
            style={[
              styles.layer,
              { opacity: morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            <Glyph icon={MATERIAL.playArrow} size={PLAY_ICON} color={look.text} />
          </Animated.View>
          <Animated.View style={[styles.layer, styles.pauseLayer, { opacity: morph }]}>
            <Glyph icon={MATERIAL.pause} size={PLAY_ICON} color={look.text} />
          </Animated.View>
        </Animated.View>
      </Pressable>
    </View>
  );
}

function TrackListToggle({ look, motion }: { look: PlayerLook; motion: TrackListMotion }) {
  // Visibility lives in `motion`, not in this component, so changes made elsewhere show here too.
  // The functions are handed over detached, so they must work without `this`.
  const visible = useSyncExternalStore(motion.subscribe, motion.isVisible, motion.isVisible);
  return (
    <View style={[styles.toggle, visible && { backgroundColor: toCss(withAlpha(look.accent, 0x66)) }]}>
      <ToggleIconButton
        icon={MATERIAL.list}
        label="Track list"
        color={look.text}
        on={visible}
        onPress={motion.toggle}
      />
    </View>
  );
}

/**
 * `on` feeds only the accessibility state; the visible difference has to come from the caller,
 * through `color` or a background around the button.
 */
interface ToggleIconButtonProps {
  readonly icon: IconRef;
  readonly label: string;
  readonly color: Argb;
  readonly on: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/**
 * An icon button that is on or off. Phones read `accessibilityState.checked`; browsers get
 * `aria-pressed`, the toggle-button state of the web (react-native-web drops the state object).
 */
function ToggleIconButton({ icon, label, color, on, disabled = false, onPress }: ToggleIconButtonProps) {
  // Spreading null adds no prop, so phones never receive the aria attribute.
  const pressedState = Platform.OS === 'web' ? { 'aria-pressed': on } : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, checked: on }}
      {...pressedState}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: ICON }}
      style={({ pressed }) => [
        styles.iconButton,
        pressed && styles.iconPressed,
        disabled && styles.iconDisabled,
      ]}
    >
      <Glyph icon={icon} size={ICON} color={color} />
    </Pressable>
  );
}

/**
 * The two icon layers are positioned absolutely in the 40 by 40 `morph` box, so they overlap
 * exactly and the turn goes around their shared centre.
 */
const styles = StyleSheet.create({
  iconButton: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  iconPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  iconDisabled: { opacity: 0.38 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  playSlot: { width: PLAY_SIZE, height: PLAY_SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    borderWidth: 2,
  },
  playButton: {
    width: PLAY_SIZE - 8,
    height: PLAY_SIZE - 8,
    borderRadius: (PLAY_SIZE - 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  morph: { width: PLAY_ICON, height: PLAY_ICON },
  layer: { position: 'absolute', top: 0, left: 0 },
  pauseLayer: { transform: [{ rotate: '-90deg' }] },
  toggle: { borderRadius: 12 },
});
