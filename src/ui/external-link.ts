/**
 * A control that opens a web address outside the app (a link card, the developer page button).
 * In browsers it is a real link, so Enter, the context menu and a middle click work as on any
 * link; a press opens the address through the URL launcher, once per double click or double tap.
 */
import { useState } from 'react';
import { Platform } from 'react-native';

import { reportHandled } from '../platform/uncaught';
import { openExternalUrl } from '../platform/url-launcher/open-external-url';

/** A second press within this time is the same gesture's (a double click, a double tap). */
export const REPEAT_PRESS_MS = 1000;

/** Runs an action at most once per `quietMs`, however often it is asked to. */
export function createPressGuard(now: () => number = Date.now, quietMs = REPEAT_PRESS_MS) {
  let last = -Infinity;
  return (action: () => void): void => {
    const at = now();
    if (at - last < quietMs) return;
    last = at;
    action();
  };
}

interface PressEventLike {
  readonly preventDefault?: () => void;
}

/** Props for a Pressable that opens `url`. */
export function useExternalLink(url: string) {
  const [guard] = useState(() => createPressGuard());
  return {
    accessibilityRole: 'link' as const,
    // Web only: RN's types do not know `href`; react-native-web draws an `<a>` with it.
    ...((Platform.OS === 'web'
      ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
      : {}) as object),
    onPress: (event?: PressEventLike) => {
      // The launcher opens it; the link's own navigation would be a second tab.
      event?.preventDefault?.();
      // Not caught by the caller: a failure goes to error reporting as a handled error.
      guard(() => openExternalUrl(url).catch(reportHandled));
    },
  };
}
