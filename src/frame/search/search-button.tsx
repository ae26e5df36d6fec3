/** The app-bar action that opens the page's search. */
import { MATERIAL } from '../../catalogue/icon-refs';
import type { Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import type { ScreenSearch } from './use-page-search';

export function SearchButton({ search, color }: { search: ScreenSearch; color: Argb }) {
  return (
    <IconButton icon={MATERIAL.search} label="Search" color={color} onPress={() => search.field.open()} />
  );
}
