/**
 * Play-order arithmetic of a playlist: orders are lists of item indices, the shuffle order
 * a permutation of them. Pure functions, so the engine's edge cases can be tabled here.
 */
import type { LoopMode } from './audio-engine.types';

/** 0, 1, ... length - 1. */
export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/** Whether `order` names every index of a list of `length` exactly once. */
export function isPermutation(order: readonly number[], length: number): boolean {
  if (order.length !== length) return false;
  const seen = new Set<number>();
  for (const i of order) {
    if (!Number.isInteger(i) || i < 0 || i >= length || seen.has(i)) return false;
    seen.add(i);
  }
  return true;
}

/** The order items play in: the shuffle order when shuffle mode is on, else list order. */
export function effectiveOrder(
  shuffleOrder: readonly number[],
  shuffleModeEnabled: boolean,
  length: number,
): readonly number[] {
  return shuffleModeEnabled ? shuffleOrder : identityOrder(length);
}

/**
 * The index `step` places from `current` in `order`; past either end it wraps round under
 * loop mode "all" and is null otherwise (also when there is no current item).
 */
export function relativeIndex(
  order: readonly number[],
  current: number | null,
  step: number,
  loopMode: LoopMode,
): number | null {
  if (current === null || order.length === 0) return null;
  const start = order.indexOf(current);
  if (start < 0) return null;
  const position = start + step;
  if (position >= 0 && position < order.length) return order[position];
  if (loopMode !== 'all') return null;
  const wrapped = ((position % order.length) + order.length) % order.length;
  return order[wrapped];
}

/**
 * A new random order over `length` items with `first` (when given) in front; `random`
 * gives numbers in [0, 1). Fisher-Yates over the rest.
 */
export function shuffledOrder(length: number, first: number | null, random: () => number): number[] {
  const rest = identityOrder(length).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return first === null || first < 0 || first >= length ? rest : [first, ...rest];
}

/** `order` without item `removed`, the items after it renumbered one down. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/**
 * `order` after an item was inserted at `index`: the items from there renumbered one up, and
 * the new one placed at `position` of the order (its end by default).
 */
export function orderWithInserted(
  order: readonly number[],
  index: number,
  position: number = order.length,
): number[] {
  const renumbered = order.map((i) => (i >= index ? i + 1 : i));
  renumbered.splice(Math.min(Math.max(position, 0), renumbered.length), 0, index);
  return renumbered;
}

/** Where the item at `index` stands after the item at `from` was moved to `to`. */
export function indexAfterMove(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < to && index > from && index <= to) return index - 1;
  if (from > to && index >= to && index < from) return index + 1;
  return index;
}

/** `list` with its entry at `from` moved to `to`, the entries between shifted by one. */
export function movedEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  copy.splice(to, 0, entry);
  return copy;
}
