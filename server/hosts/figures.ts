// Small helpers for what the scenarios print.

export function percentile(values: readonly number[], p: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank: the smallest value with at least p percent of the sample at or below it. For 10
  // values, p95 gives ceil(9.5) - 1 = 9, the largest; p50 gives index 4, the fifth smallest. The
  // minimum keeps a p above 100 on the last value.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function ms(value: number | undefined): string {
  return value === undefined ? '—' : `${Math.round(value)} ms`;
}

export function seconds(value: number | undefined): string {
  return value === undefined ? 'not within the limit' : `${(value / 1000).toFixed(1)} s`;
}

/** Counts of each distinct text. */
export function tally(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return counts.size === 0 ? 'none' : [...counts].map(([k, n]) => `${k} ×${n}`).join(', ');
}

/** Runs `fn` over `items`, at most `width` at a time. */
export async function inBatches<T, R>(items: readonly T[], width: number, fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next;
      // Claimed before the await, so no two workers take the same item.
      next += 1;
      results[i] = await fn(items[i], i);
    }
  };
  // No items means no workers and an empty result. One rejected call rejects the whole batch.
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}
