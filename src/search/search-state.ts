/**
 * The two search states a page owns: its search field (closed or open, with its text) and the
 * results of the current query. Plain stores, readable with zustand's `useStore` or React's
 * `useSyncExternalStore`; no React here.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

/** The read side of a store; views subscribe to it, only the store's own actions change it. */
export type ReadableStore<S> = Pick<StoreApi<S>, 'getState' | 'getInitialState' | 'subscribe'>;

/** Whatever holds the keyboard focus for the field (the text input, once mounted). */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

export type SearchFieldStatus = 'closed' | 'open';

export interface SearchFieldState {
  readonly status: SearchFieldStatus;
  /** Always empty while closed. */
  readonly text: string;
}

export interface SearchFieldStore extends ReadableStore<SearchFieldState> {
  /** Opens the field and gives it the focus (as soon as a focus target is attached). */
  open(): void;
  /**
   * Closes the field, takes the focus away, clears the text and reports the empty query.
   * Answers whether the field was open, so a back handler knows whether it consumed the press.
   */
  close(): boolean;
  /** A change of the field's text, reported as the query; ignored while closed. */
  setText(text: string): void;
  /** The clear button: empty text, empty query, then close. */
  clear(): void;
  /** The submit button: reports the current text, then closes (which clears it again). */
  submit(): void;
  /** Attaches the field's focus target; returns the detach function. */
  attachFocusTarget(target: FocusTarget): () => void;
}

const CLOSED: SearchFieldState = Object.freeze({ status: 'closed', text: '' });

/** A search field that starts closed and reports every change of its query to `onQuery`. */
export function createSearchFieldStore(onQuery: (query: string) => void): SearchFieldStore {
  const store = createStore<SearchFieldState>()(() => CLOSED);
  let focusTarget: FocusTarget | null = null;
  // Opening usually mounts the input, so the focus may have to wait for its target.
  let focusPending = false;

  const setText = (text: string): void => {
    const state = store.getState();
    if (state.status !== 'open' || state.text === text) return;
    store.setState(Object.freeze({ status: 'open', text }), true);
    onQuery(text);
  };

  const close = (): boolean => {
    focusPending = false;
    if (store.getState().status === 'closed') return false;
    store.setState(CLOSED, true);
    focusTarget?.blur();
    onQuery('');
    return true;
  };

  return {
    getState: store.getState,
    getInitialState: store.getInitialState,
    subscribe: store.subscribe,
    open() {
      if (store.getState().status === 'open') return;
      store.setState(Object.freeze({ status: 'open', text: '' }), true);
      if (focusTarget) focusTarget.focus();
      else focusPending = true;
    },
    close,
    setText,
    clear() {
      setText('');
      close();
    },
    submit() {
      const { status, text } = store.getState();
      if (status === 'open') onQuery(text);
      close();
    },
    attachFocusTarget(target) {
      focusTarget = target;
      if (focusPending) {
        focusPending = false;
        target.focus();
      }
      return () => {
        if (focusTarget === target) focusTarget = null;
      };
    },
  };
}

export type SearchResultsState<T> =
  | { readonly kind: 'noQuery'; readonly results: readonly T[] }
  | {
      readonly kind: 'results';
      readonly query: string;
      readonly results: readonly T[];
    };

export interface SearchResultsStore<T> extends ReadableStore<SearchResultsState<T>> {
  /** Computes the results of `query`; the empty query returns to `noQuery`. */
  setQuery(query: string): void;
}

/** The results of a page's search, computed by `search` for every reported query. */
export function createSearchResultsStore<T>(search: (query: string) => readonly T[]): SearchResultsStore<T> {
  const noQuery: SearchResultsState<T> = Object.freeze({
    kind: 'noQuery',
    results: Object.freeze([]) as readonly T[],
  });
  const store = createStore<SearchResultsState<T>>()(() => noQuery);
  return {
    getState: store.getState,
    getInitialState: store.getInitialState,
    subscribe: store.subscribe,
    setQuery(query) {
      const next: SearchResultsState<T> =
        query === ''
          ? noQuery
          : Object.freeze({
              kind: 'results',
              query,
              results: Object.freeze([...search(query)]),
            });
      store.setState(next, true);
    },
  };
}

export interface PageSearch<T> {
  readonly field: SearchFieldStore;
  readonly results: SearchResultsStore<T>;
}

/** Both states of one page, the field reporting its queries to the results. */
export function createPageSearch<T>(search: (query: string) => readonly T[]): PageSearch<T> {
  const results = createSearchResultsStore(search);
  return { field: createSearchFieldStore(results.setQuery), results };
}
