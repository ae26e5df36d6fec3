/** Counts React commits of chosen components for render-count tests, through React's Profiler. */
import { Profiler, type ReactNode } from 'react';

export const commits = new Map<string, number>();

// The Profiler's onRender runs for every commit in which the component, or anything below it,
// rendered. Used from jest.mock factories: require this module there with jest.requireActual.
export function counted<P extends object>(id: string, Actual: (props: P) => ReactNode) {
  return function Counted(props: P) {
    return (
      <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <Actual {...props} />
      </Profiler>
    );
  };
}
