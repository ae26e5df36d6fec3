/** A page's two search states, created with the page, over the catalogue's screens. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { ActivityConfig, AppConfig } from '../../catalogue/records';
import { useAppConfig } from '../../navigation/root-context';
import { reportUncaught } from '../../platform/uncaught';
import type { createScreenSearch } from '../../search/search-engine';
import { createPageSearch, type PageSearch, type ReadableStore } from '../../search/search-state';

type Engine = { readonly createScreenSearch: typeof createScreenSearch };

// The engine and fuse.js are not needed for the first frame: they load right after it, or at
// once when a search field opens first.
let engine: Engine | null = null;
let loading: Promise<Engine> | null = null;

export function loadSearchEngine(): Promise<Engine> {
  loading ??= import('../../search/search-engine').then(
    (module) => (engine = module),
    (error: unknown) => {
      loading = null; // the next search tries again
      throw error;
    },
  );
  return loading;
}

// The screens are immutable catalogue records, so one prepared search serves every page.
const searches = new WeakMap<AppConfig, (query: string) => ActivityConfig[]>();

function screenSearch(config: AppConfig): (query: string) => ActivityConfig[] {
  return (query) => {
    if (!engine) return [];
    let search = searches.get(config);
    if (!search) {
      search = engine.createScreenSearch(config.activities.map((e) => e.activity()));
      searches.set(config, search);
    }
    return search(query);
  };
}

export type ScreenSearch = PageSearch<ActivityConfig>;

export function usePageSearch(): ScreenSearch {
  const config = useAppConfig();
  const [search] = useState(() => createPageSearch(screenSearch(config)));
  useSearchBack(search);
  useEffect(() => {
    let live = true;
    const idle = setTimeout(() => {
      import('./search-results-list').catch(() => {}); // retried when first shown
      loadSearchEngine()
        .then(() => {
          // A query typed before the engine arrived is answered now.
          const state = search.results.getState();
          if (live && state.kind === 'results') search.results.setQuery(state.query);
        })
        .catch(reportUncaught);
    }, 0);
    return () => {
      live = false;
      clearTimeout(idle);
    };
  }, [search]);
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
