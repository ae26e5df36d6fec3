/** Styles shared by every card: the margin around it and its filled, outlined, rounded shape. */
import type { ViewStyle } from 'react-native';

import type { EdgeInsets } from '../catalogue/records';
import type { CardShape } from '../theme/app-theme';
import { toCss, type Argb } from '../theme/color';

export function cardSlotStyle(width: number, height: number, margin: EdgeInsets): ViewStyle {
  return {
    width,
    height,
    paddingLeft: margin.left,
    paddingTop: margin.top,
    paddingRight: margin.right,
    paddingBottom: margin.bottom,
  };
}

export function cardShapeStyle(color: Argb, shape: CardShape): ViewStyle {
  return {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: toCss(color),
    borderRadius: shape.radius,
    borderWidth: shape.borderWidth,
    borderColor: toCss(shape.borderColor),
  };
}
