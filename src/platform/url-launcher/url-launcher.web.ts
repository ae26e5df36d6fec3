/** Web counterpart of ./url-launcher.native.ts: a new browsing context, without an opener. */
import type { UrlLauncher } from './url-launcher.types';

const OPENABLE = /^(https?|mailto|tel):/i;

export const urlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  open: async (url) => {
    // noopener: the opened page gets no handle on this one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;
