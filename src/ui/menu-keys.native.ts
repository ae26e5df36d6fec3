/** Phones have no keys for a menu: each item is a control of its own. See ./menu-keys.web.ts. */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { OverlayHandle } from './overlay-stack';

export function useMenuKeys(
  _overlay: OverlayHandle,
  _container: RefObject<View | null>,
  _initialIndex: number,
): void {}
