/** The signature of impression events: HMAC-SHA1, URL-safe Base64 without padding, lower case. */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet, without "=" padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += URL_SAFE[n >> 18] + URL_SAFE[(n >> 12) & 63] + URL_SAFE[(n >> 6) & 63] + URL_SAFE[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += URL_SAFE[n >> 18] + URL_SAFE[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += URL_SAFE[n >> 18] + URL_SAFE[(n >> 12) & 63] + URL_SAFE[(n >> 6) & 63];
  }
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The "_s" value of an impression event. The back end compares it lower-cased, so the
 * lower-casing is part of the format even though it loses Base64 information.
 */
export function impressionSignature(signingKey: string, signedText: string): string {
  const digest = hmac(sha1, utf8(signingKey), utf8(signedText));
  return encodeURIComponent(base64UrlNoPadding(digest)).toLowerCase();
}
