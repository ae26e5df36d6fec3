/**
 * Parsing of playable addresses (media item ids). The same rules hold on every platform,
 * since React Native's URL class does not validate what it is given.
 */
import { AddressError } from './player-errors';

export interface Address {
  /** Lower-case scheme without the colon: "asset", "https", "file". */
  readonly scheme: string;
  readonly href: string;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Control characters and a "%" that starts no escape cannot appear; other characters are
// escaped by the players themselves.
const FORBIDDEN = /[\u0000-\u001f\u007f]|%(?![0-9A-Fa-f]{2})/;

/** Parses an absolute address; throws `AddressError` when `text` is not one. */
export function parseAddress(text: string): Address {
  const scheme = SCHEME.exec(text);
  if (!scheme || text.length === scheme[0].length || FORBIDDEN.test(text)) {
    throw new AddressError(`Not an address: ${JSON.stringify(text)}`);
  }
  return { scheme: scheme[1].toLowerCase(), href: text };
}
