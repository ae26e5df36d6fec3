/**
 * The root's dialogs, loaded with import() when the first of them is to show: hidden dialogs
 * (and the modal code under them) are no part of the first frame. Once loaded they stay.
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
