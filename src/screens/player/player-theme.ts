/** The colours and text styles the player's widgets take from the screen's theme. */
import { useMemo } from 'react';

import { useScreenTheme } from '../../navigation/root-context';
import type { AudioPlayerConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss, withAlpha } from '../../theme/color';
import { nativeTextStyle } from '../../ui/text-style';

/**
 * Gathers what the widgets draw with, worked out once per theme. `onPage` is already a CSS string,
 * while `surface` is passed on as the theme has it and converted where it is used. Alpha is given
 * on a 0 to 255 scale: 255 * 0.54 = 137.7 rounds to 138.
 */
export function playerLook(theme: AppTheme) {
  const text = theme.palette.text;
  return {
    theme,
    text,
    /** Controls and texts over the page's background picture. */
    onPage: toCss(text),
    accent: theme.mainColor,
    highlight: theme.highlightColor,
    surface: theme.surfaceColor,
    ink: theme.palette.ink,
    musicIconColor: withAlpha(text, Math.round(255 * 0.54)),
    repeatOffColor: withAlpha(text, Math.round(255 * 0.7)),
    titleStyle: nativeTextStyle(theme.textStyles[5]),
    artistStyle: nativeTextStyle(theme.textStyles[9], withAlpha(text, 0xcc)),
    timeStyle: nativeTextStyle(theme.textStyles[10]),
    rowStyle: nativeTextStyle(theme.inkTextStyles[8]),
    labelStyle: nativeTextStyle(theme.textStyles[11]),
  };
}

/**
 * Derived from the function, so a field added there is part of the type at once.
 */
export type PlayerLook = ReturnType<typeof playerLook>;

/**
 * `playerLook` builds a new object on each call; the memo keeps one object for as long as the
 * theme stays the same.
 */
export function usePlayerLook(screen: AudioPlayerConfig): PlayerLook {
  const theme = useScreenTheme(screen);
  return useMemo(() => playerLook(theme), [theme]);
}
