/**
 * Web counterpart of ./motion-view.tsx: a CSS transition between the two looks, so that no
 * animation library is part of the page's start. A view that appears is drawn hidden first and
 * moved in on the frame after; a move to the hidden look has ended when its time is up (a
 * timer, not `transitionend`, which a view that is not drawn never sends).
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { MotionPose, MotionViewProps } from './motion-view.types';

export type { MotionPose, MotionViewProps } from './motion-view.types';

function poseStyle(pose: MotionPose): ViewStyle {
  const transform = [];
  if (pose.translateX !== undefined) transform.push({ translateX: pose.translateX });
  if (pose.translateY !== undefined) transform.push({ translateY: pose.translateY });
  return { opacity: pose.opacity ?? 1, ...(transform.length ? { transform } : { transform: [] }) };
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
  // The look drawn now: it follows `shown` one frame late when the view appears.
  const [showing, setShowing] = useState(shown && !appear);
  // Hiding starts at once; showing again later starts from the hidden look.
  if (!shown && showing) setShowing(false);
  const hiddenCallback = useRef(onHidden);
  useLayoutEffect(() => {
    hiddenCallback.current = onHidden;
  });

  useEffect(() => {
    if (shown) {
      // Two frames: the hidden look must have been drawn for the browser to move from it.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setShowing(true));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    const done = setTimeout(() => hiddenCallback.current?.(), durationMs + 50);
    return () => clearTimeout(done);
  }, [shown, durationMs]);

  const easing = curve ? `cubic-bezier(${curve.join(',')})` : 'linear';
  const transition = {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: easing,
  } as unknown as ViewStyle;

  return (
    <View ref={ref} style={[style, poseStyle(showing ? shownPose : hiddenPose), transition]} {...rest}>
      {children}
    </View>
  );
}
