/** A page's two search states, created with the page, over the catalogue's screens. */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import type { ActivityConfig, AppConfig, AudioPlayerConfig } from '../../catalogue/records';
import { useAppConfig } from '../../navigation/root-context';
import { afterFirstPaint } from '../../platform/first-paint';
import { reportUncaught } from '../../platform/uncaught';
import type { bestTrackMatch, createScreenSearch } from '../../search/search-engine';
import {
  createPageSearch,
  type PageSearch,
  type ReadableStore,
  type SearchFieldState,
} from '../../search/search-state';
import { useOverlay } from '../../ui/overlay-stack';

type Engine = {
  readonly createScreenSearch: typeof createScreenSearch;
  readonly bestTrackMatch: typeof bestTrackMatch;
};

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

/** A track a result row names: its index among the screen's tracks and its title. */
export interface ResultTrack {
  readonly index: number;
  readonly title: string;
}

/**
 * The track of a found player screen that `query` matches best by its title or artist; null for
 * other screens, for a query that found the screen by other words, and before the engine is in.
 */
export function resultTrackOf(target: ActivityConfig, query: string): ResultTrack | null {
  if (!engine || target.kind !== 'audioPlayer') return null;
  const screen = target as AudioPlayerConfig;
  const index = engine.bestTrackMatch(query, screen);
  if (index === null) return null;
  const { metadata, path } = screen.tracks[index];
  return { index, title: metadata.title ?? path.slice(path.lastIndexOf('/') + 1) };
}

export function usePageSearch(): ScreenSearch {
  const config = useAppConfig();
  const [search] = useState(() => createPageSearch(screenSearch(config)));
  useSearchBack(search);
  useEffect(() => {
    let live = true;
    // After the first frame is on screen, not on a timer that fires before it once it is fast.
    void afterFirstPaint().then(() => {
      if (!live) return;
      import('./search-results-list').catch(() => {}); // retried when first shown
      import('./lazy-search-views').then(
        (views) => views.prefetchSearchViews(),
        () => {},
      );
      loadSearchEngine()
        .then(() => {
          // A query typed before the engine arrived is answered now.
          const state = search.results.getState();
          if (live && state.kind === 'results') search.results.setQuery(state.query);
        })
        .catch(reportUncaught);
    });
    return () => {
      live = false;
    };
  }, [search]);
  return search;
}

const whole = <S>(state: S): S => state;

/** The whole state of a store: for the views that show all of it (the result list). */
export function useStoreState<S>(store: ReadableStore<S>): S {
  return useStore(store, whole);
}

/**
 * One value picked from a store: the caller re-renders only when that value changes, so a
 * keystroke in the search field does not re-render what only needs to know whether it is open.
 */
export function useStoreSelector<S, T>(store: ReadableStore<S>, select: (state: S) => T): T {
  return useStore(store, select);
}

const isOpen = (state: SearchFieldState) => state.status === 'open';

/** Whether the page's search field is open; unmoved by typing. */
export function useSearchOpen(search: ScreenSearch): boolean {
  return useStoreSelector(search.field, isOpen);
}

// The page's Search button, to take the focus back when the search closes, and the field's
// controls, which the focus leaves then.
const searchButtons = new WeakMap<ScreenSearch, () => void>();
const searchFields = new WeakMap<ScreenSearch, () => unknown>();

/** Registers the control that opens `search`; answers the unregister function. */
export function registerSearchButton(search: ScreenSearch, focus: () => void): () => void {
  searchButtons.set(search, focus);
  return () => {
    if (searchButtons.get(search) === focus) searchButtons.delete(search);
  };
}

/** Registers the node that holds the field's controls (a DOM node in browsers). */
export function registerSearchField(search: ScreenSearch, node: () => unknown): () => void {
  searchFields.set(search, node);
  return () => {
    if (searchFields.get(search) === node) searchFields.delete(search);
  };
}

/** Whether the focus is nowhere the user put it since: on the body or in the closing field. */
function focusLeftBehind(search: ScreenSearch): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  const field = searchFields.get(search)?.();
  return field instanceof Node && field.contains(active);
}

/**
 * While the search is open, Escape and back (the overlay stack's) only close it. Once closed,
 * the focus that the field let go of goes back to the Search button, not to the page's body.
 */
function useSearchBack(search: ScreenSearch): void {
  const open = useSearchOpen(search);
  useOverlay(open, 'search', () => search.field.close());
  const wasOpen = useRef(false);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed || typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') {
      return undefined;
    }
    // After the frame in which the bar's controls come back.
    const frame = requestAnimationFrame(() => {
      if (focusLeftBehind(search)) searchButtons.get(search)?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [open, search]);
}
