/**
 * The search field and its panel, loaded with import() when a search opens first or while the
 * app is idle after its first frame: the text input's code is no part of the start. The field
 * takes the focus as soon as it mounts.
 */
import { lazy, Suspense, useState, type ComponentProps } from 'react';

import { useSearchOpen } from './use-page-search';

const loadViews = () => import('./search-views');

const Field = lazy(() => loadViews().then((m) => ({ default: m.SearchField })));
const Panel = lazy(() => loadViews().then((m) => ({ default: m.SearchPanel })));

export function LazySearchField(props: ComponentProps<typeof Field>) {
  return (
    <Suspense fallback={null}>
      <Field {...props} />
    </Suspense>
  );
}

/** Renders nothing until the page's search first opens; the panel animates from then on. */
export function LazySearchPanel(props: ComponentProps<typeof Panel>) {
  const open = useSearchOpen(props.search);
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
