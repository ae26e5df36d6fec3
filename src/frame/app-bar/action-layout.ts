/** Fewer than 4 actions: all are buttons. 4 or more: 2 buttons and an overflow menu of the rest. */
export function layoutActions<T>(actions: readonly T[]): { buttons: readonly T[]; overflow: readonly T[] } {
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
