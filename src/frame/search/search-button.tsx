/** The app-bar action that opens the page's search; the focus comes back to it when the search closes. */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { loadSearchEngine, registerSearchButton, type ScreenSearch } from './use-page-search';
import { reportUncaught } from '../../platform/uncaught';

export function SearchButton({ search, color }: { search: ScreenSearch; color: Argb }) {
  const button = useRef<View>(null);
  useEffect(() => registerSearchButton(search, () => button.current?.focus?.()), [search]);
  return (
    <IconButton
      ref={button}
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
