/** A page's two search states, created with the page, over the catalogue's screens. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { ActivityConfig, AppConfig } from '../../catalogue/records';
import { useAppConfig } from '../../navigation/root-context';
import { createScreenSearch } from '../../search/search-engine';
import { createPageSearch, type PageSearch, type ReadableStore } from '../../search/search-state';

// The screens are immutable catalogue records, so one prepared search serves every page.
const searches = new WeakMap<AppConfig, (query: string) => ActivityConfig[]>();

function screenSearch(config: AppConfig) {
  let search = searches.get(config);
  if (!search) {
    search = createScreenSearch(config.activities.map((e) => e.activity()));
    searches.set(config, search);
  }
  return search;
}

export type ScreenSearch = PageSearch<ActivityConfig>;

export function usePageSearch(): ScreenSearch {
  const config = useAppConfig();
  const [search] = useState(() => createPageSearch(screenSearch(config)));
  useSearchBack(search);
  return search;
}

export function useStoreState<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/** While the search is open, back (system back, Escape on the web) only closes it. */
function useSearchBack(search: ScreenSearch): void {
  const { status } = useStoreState(search.field);
  useEffect(() => {
    if (status !== 'open') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => search.field.close());
    let removeKey = () => {};
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') search.field.close();
      };
      // Capture phase: the focused field would otherwise see the key first.
      document.addEventListener('keydown', onKey, true);
      removeKey = () => document.removeEventListener('keydown', onKey, true);
    }
    return () => {
      sub.remove();
      removeKey();
    };
  }, [status, search]);
}
