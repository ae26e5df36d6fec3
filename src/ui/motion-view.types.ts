/** A view that moves between a shown and a hidden look: the contract of ./motion-view(.web).tsx. */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

/** Opacity and offset of one end of the motion. */
export interface MotionPose {
  readonly opacity?: number;
  readonly translateX?: number;
  readonly translateY?: number;
}

export interface MotionViewProps extends Pick<
  ViewProps,
  'pointerEvents' | 'testID' | 'accessibilityLabel' | 'accessibilityViewIsModal' | 'role'
> {
  readonly shown: boolean;
  /** The look while shown. */
  readonly shownPose: MotionPose;
  /** Whether a view shown from its first render moves in from the hidden look (or starts shown). */
  readonly appear?: boolean;
  readonly hiddenPose: MotionPose;
  readonly durationMs: number;
  /** Control points of a cubic Bézier curve; linear by default. */
  readonly curve?: readonly [number, number, number, number];
  /** Called when a move to the hidden look has run to its end. */
  readonly onHidden?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<View>;
  readonly children?: ReactNode;
}
