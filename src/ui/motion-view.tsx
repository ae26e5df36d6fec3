/**
 * Phones: the motion runs on an Animated value from the hidden look (0) to the shown one (1);
 * a run left going when the view leaves is stopped, so nothing animates a view that is gone.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionPose, MotionViewProps } from './motion-view.types';

export type { MotionPose, MotionViewProps } from './motion-view.types';

function between(progress: Animated.Value, from: number | undefined, to: number | undefined, rest: number) {
  const a = from ?? rest;
  const b = to ?? rest;
  return a === b ? a : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
}

function animatedPose(progress: Animated.Value, hidden: MotionPose, shown: MotionPose) {
  const transform = [];
  if (hidden.translateX !== undefined || shown.translateX !== undefined)
    transform.push({ translateX: between(progress, hidden.translateX, shown.translateX, 0) });
  if (hidden.translateY !== undefined || shown.translateY !== undefined)
    transform.push({ translateY: between(progress, hidden.translateY, shown.translateY, 0) });
  return {
    opacity: between(progress, hidden.opacity, shown.opacity, 1),
    ...(transform.length ? { transform } : {}),
  };
}

export function MotionView({
  shown,
  shownPose,
  hiddenPose,
  durationMs,
  curve,
  appear = false,
  onHidden,
  style,
  ref,
  children,
  ...rest
}: MotionViewProps) {
  const progress = useState(() => new Animated.Value(shown && !appear ? 1 : 0))[0];
  const [a, b, c, d] = curve ?? [0, 0, 1, 1];

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: curve ? Easing.bezier(a, b, c, d) : Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !shown) onHidden?.();
    });
    return () => run.stop();
    // The curve's points stand for the curve; onHidden is read when a run ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, progress, durationMs, a, b, c, d]);

  return (
    <Animated.View ref={ref} style={[style, animatedPose(progress, hiddenPose, shownPose)]} {...rest}>
      {children}
    </Animated.View>
  );
}
