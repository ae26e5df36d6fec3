/**
 * The impression-event signature the app sends in "_s": HMAC-SHA1 keyed with the signing key's
 * UTF-8 bytes over "serviceKey:t:network:kind", URL-safe Base64 without "=", lower-cased.
 */
import { createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';

export function signedText(serviceKey: string, t: string, network: string, kind: string): string {
  return `${serviceKey}:${t}:${network}:${kind}`;
}

/** The key as text, or already made an HMAC key of its UTF-8 bytes. */
export function eventSignature(signingKey: string | KeyObject, text: string): string {
  return createHmac('sha1', typeof signingKey === 'string' ? Buffer.from(signingKey, 'utf8') : signingKey)
    .update(text, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

/** Constant-time comparison of a received signature with the one computed here. */
export function signatureMatches(signingKey: string | KeyObject, text: string, received: string): boolean {
  const expected = Buffer.from(eventSignature(signingKey, text), 'latin1');
  const actual = Buffer.from(received, 'latin1');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
