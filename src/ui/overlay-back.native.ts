/**
 * The phone's back key closes the top overlay of ./overlay-stack.ts; with none open it is the
 * navigator's. See ./overlay-back.web.ts for browsers.
 */
import { BackHandler } from 'react-native';

import { overlayStack, type OverlayStack } from './overlay-stack';

/** What of React Native's `BackHandler` this needs; tests hand in a fake. */
export interface BackKey {
  addEventListener(type: 'hardwareBackPress', handler: () => boolean): { remove(): void };
}

export function createOverlayBackKey(backKey: BackKey, stack: OverlayStack): () => void {
  // Listens only while an overlay is open, registered anew with each one: the latest listener
  // is asked first, before the navigator's.
  let sub: { remove(): void } | null = null;
  const listen = () => {
    sub?.remove();
    sub = stack.isOpen() ? backKey.addEventListener('hardwareBackPress', () => stack.closeTop()) : null;
  };
  const stop = stack.observe(listen);
  listen();
  return () => {
    stop();
    sub?.remove();
  };
}

let installed = false;

/** Once per process, at start-up: the back key closes the app's overlays. */
export function installOverlayBack(stack: OverlayStack = overlayStack): void {
  if (installed) return;
  installed = true;
  createOverlayBackKey(BackHandler, stack);
}

/**
 * A modal view takes the back key itself (Android hands it to `onRequestClose`, not to
 * `BackHandler`): it passes the key on to the stack, which closes whatever is on top.
 */
export const modalRequestClose: (() => void) | undefined = () => {
  overlayStack.closeTop();
};
