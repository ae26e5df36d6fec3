/** The app-bar action that opens the page's search. */
import { MATERIAL } from '../../catalogue/icon-refs';
import type { Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { loadSearchEngine, type ScreenSearch } from './use-page-search';
import { reportUncaught } from '../../platform/uncaught';

export function SearchButton({ search, color }: { search: ScreenSearch; color: Argb }) {
  return (
    <IconButton
      icon={MATERIAL.search}
      label="Search"
      color={color}
      onPress={() => {
        loadSearchEngine().catch(reportUncaught);
        search.field.open();
      }}
    />
  );
}
