/**
 * Phones have the search field's code at hand: nothing stands in for it. See
 * ./search-stand-in.web.tsx.
 */
import type { AppTheme } from '../../theme/app-theme';
import type { Argb } from '../../theme/color';
import type { ScreenSearch } from './use-page-search';

export function takeStandInFocus(_search: ScreenSearch): { start: number; end: number } | null {
  return null;
}

export function SearchFieldStandIn(_props: { search: ScreenSearch; theme: AppTheme; color: Argb }) {
  return null;
}

export function SearchPanelStandIn(_props: { search: ScreenSearch; theme: AppTheme }) {
  return null;
}
