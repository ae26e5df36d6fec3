/**
 * The root's dialogs that no first frame shows ("Rate app"), loaded with import() when the first
 * of them is to show: hidden dialogs (and the modal code under them) are no part of the start.
 * Once loaded they stay. The privacy dialog is the root's own: it is in the first frame.
 */
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';

import type { RootDialogsProps } from './root-dialogs';

const RootDialogs = lazy(() => import('./root-dialogs').then((m) => ({ default: m.RootDialogs })));

export function LazyRootDialogs(props: RootDialogsProps) {
  const { rating } = props;
  const rate = () => rating.getState().dialog !== null;
  const rateShown = useSyncExternalStore(rating.subscribe, rate, rate);
  const [wanted, setWanted] = useState(false);
  if (rateShown && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <RootDialogs {...props} />
    </Suspense>
  );
}
