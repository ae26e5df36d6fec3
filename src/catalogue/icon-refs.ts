/**
 * Icon references. Screen icons are Font Awesome 5 Solid glyphs. Material glyphs are named by
 * role; the code points are those of the MaterialIcons font that ships with the app, which
 * numbers its glyphs differently from other Material icon fonts.
 */
import type { IconRef } from './records';
import { frozen } from '../lib/value-equality';

const ICON_PACKAGE = '@expo/vector-icons';

export function faIcon(codePoint: number): IconRef {
  return frozen({
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: ICON_PACKAGE,
    matchTextDirection: false,
  });
}

export function materialIcon(codePoint: number, matchTextDirection = false): IconRef {
  return frozen({ codePoint, fontFamily: 'MaterialIcons', fontPackage: ICON_PACKAGE, matchTextDirection });
}

/** Material glyphs by role (the code point in other numbering in the comment). */
export const MATERIAL = {
  info: materialIcon(0xe88e), // 0xe33d
  musicNote: materialIcon(0xe405), // 0xe415
  repeat: materialIcon(0xe040), // 0xe3bb
  shuffle: materialIcon(0xe043),
  skipPrevious: materialIcon(0xe045), // 0xe5be
  skipNext: materialIcon(0xe044), // 0xe5bd
  list: materialIcon(0xe241, true), // 0xe2b8
  back: materialIcon(0xe5c4, true), // 0xe093
  search: materialIcon(0xe8b6), // 0xe567
  menu: materialIcon(0xe5d2),
  moreVert: materialIcon(0xe5d4),
  close: materialIcon(0xe5cd),
  playArrow: materialIcon(0xe037),
  pause: materialIcon(0xe034),
  downloadForOffline: materialIcon(0xf000),
  offlinePin: materialIcon(0xe90a),
  share: materialIcon(0xe80d),
} as const;
