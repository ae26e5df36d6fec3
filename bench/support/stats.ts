/** Small statistics for the benchmarks: medians, and rounds that alternate the sides compared. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * Runs `rounds` rounds of every side, the order flipped each round so that neither side always
 * runs first (warm disk cache, CPU frequency, neighbours on the machine); returns the samples per side.
 */
export async function alternate<K extends string, S>(
  rounds: number,
  sides: Record<K, () => Promise<S>>,
): Promise<Record<K, S[]>> {
  const names = Object.keys(sides) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as S[]])) as Record<K, S[]>;
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) samples[name].push(await sides[name]());
  }
  return samples;
}
