/** Phones keep the focus in an overlay themselves (modal views); see ./focus-trap.web.ts. */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTrapOptions } from './focus-trap.types';
import type { OverlayHandle } from './overlay-stack';

export function useFocusTrap(
  _overlay: OverlayHandle,
  _container: RefObject<View | null>,
  _options: FocusTrapOptions = {},
): void {}
