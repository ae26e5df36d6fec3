/**
 * Web counterpart of ./share.native.ts: links under the page's origin, shared with the Web
 * Share API where the browser has it and copied to the clipboard otherwise.
 */
import type { LinkSharer, ShareOutcome } from './share.types';

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // No clipboard API (an insecure origin) or no permission: the older way.
    if (copyWithSelection(text)) return 'copied';
    throw new Error('The link could not be copied');
  }
}

export const linkSharer = {
  linkFor: (path) => `${window.location.origin}${path.startsWith('/') ? path : `/${path}`}`,
  linkPrefixes: [],
  share: async (link, title): Promise<ShareOutcome> => {
    const data = { url: link, title };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        // Refused (no user activation, a policy): copying still gives the listener the link.
      }
    }
    return copy(link);
  },
} satisfies LinkSharer;
