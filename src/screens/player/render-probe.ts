/**
 * Counts renders of the player's widgets when a page or test asks for it: set
 * `globalThis.__playerRenders = {}` before the screen opens and read the counts by widget name
 * ("player-column", "title-block", "seek-bar", "transport-row", "track-list", "artwork-view",
 * "speed-menu", "lyrics-view", "lyrics-line"). Costs one property read per render otherwise.
 */
type RenderCounts = Record<string, number>;

export function countRender(widget: string): void {
  const counts = (globalThis as { __playerRenders?: RenderCounts }).__playerRenders;
  if (counts) counts[widget] = (counts[widget] ?? 0) + 1;
}
