/** The phone's back key as ../overlay-back.native.ts meets it: handlers asked last added first. */
import type { BackKey } from '../overlay-back.native';

export function fakeBackKey() {
  const handlers: (() => boolean)[] = [];
  const backKey: BackKey = {
    addEventListener(_type, handler) {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
  };
  return {
    backKey,
    /** Presses the key; answers whether a handler took it (else the system would leave the app). */
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
