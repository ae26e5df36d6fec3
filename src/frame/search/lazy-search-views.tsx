/**
 * The search field and its panel, loaded with import() when a search opens first or while the
 * app is idle after its first frame: the text input's code is no part of the start. The field
 * takes the focus as soon as it mounts; until then a stand-in (./search-stand-in.*) does.
 */
import { lazy, Suspense, useState, type ComponentProps } from 'react';

import { SearchFieldStandIn, SearchPanelStandIn } from './search-stand-in';
import { useSearchOpen } from './use-page-search';

type SearchViews = typeof import('./search-views');

let loaded: SearchViews | null = null;
const loadViews = () =>
  import('./search-views').then((views) => {
    loaded = views;
    return views;
  });

/** Starts loading the views, so that the first search opens without waiting for them. */
export function prefetchSearchViews(): void {
  loadViews().catch(() => {}); // retried when a search first opens
}

const Field = lazy(() => loadViews().then((m) => ({ default: m.SearchField })));
const Panel = lazy(() => loadViews().then((m) => ({ default: m.SearchPanel })));

// Once the views are loaded they render directly: going through Suspense again would hold the
// field, and so its focus and the first keystrokes, back for React's reveal throttle (300 ms).
// Each mount keeps the path it started on, so a field being typed in is never remounted.

export function LazySearchField(props: ComponentProps<typeof Field>) {
  const [views] = useState(() => loaded);
  if (views) return <views.SearchField {...props} />;
  // Until the code arrives, a stand-in takes the focus and the keys.
  return (
    <Suspense fallback={<SearchFieldStandIn search={props.search} theme={props.theme} color={props.color} />}>
      <Field {...props} />
    </Suspense>
  );
}

/** Renders nothing until the page's search first opens; the panel animates from then on. */
export function LazySearchPanel(props: ComponentProps<typeof Panel>) {
  const open = useSearchOpen(props.search);
  const [wanted, setWanted] = useState(open);
  const [views, setViews] = useState(() => (open ? loaded : null));
  if (open && !wanted) {
    setWanted(true);
    setViews(loaded);
  }
  if (!wanted) return null;
  if (views) return <views.SearchPanel {...props} />;
  return (
    <Suspense fallback={<SearchPanelStandIn search={props.search} theme={props.theme} />}>
      <Panel {...props} />
    </Suspense>
  );
}
