// Settling net scores with as few payments as possible. Every group of players whose nets sum
// to zero settles among itself in one payment fewer than it has players, so the fewest payments
// are the players with a non-zero net minus the most disjoint zero-sum groups they split into.
// Finding that split is hard in general; a subset programme does it exactly for up to
// EXACT_LIMIT players, and beyond that the greedy pairing still stays within n − 1 payments.

export interface Net<P> {
  playerId: P;
  net: number;
}

export interface Transfer<P> {
  from: P;
  to: P;
  points: number;
}

/** Up to this many non-zero nets the split is exact: 2^16 subsets, a few milliseconds. */
export const EXACT_LIMIT = 16;

/** Largest debtor pays largest creditor until everyone is even: at most one payment fewer than players. */
function greedy<P>(nets: readonly Net<P>[]): Transfer<P>[] {
  const open = nets.filter((n) => n.net !== 0).map((n) => ({ ...n }));
  const transfers: Transfer<P>[] = [];
  for (;;) {
    let debtor: Net<P> | undefined;
    let creditor: Net<P> | undefined;
    for (const n of open) {
      if (n.net < 0 && (debtor === undefined || n.net < debtor.net)) debtor = n;
      if (n.net > 0 && (creditor === undefined || n.net > creditor.net)) creditor = n;
    }
    if (debtor === undefined || creditor === undefined) return transfers;
    const points = Math.min(-debtor.net, creditor.net);
    transfers.push({ from: debtor.playerId, to: creditor.playerId, points });
    debtor.net += points;
    creditor.net -= points;
  }
}

/** The most disjoint zero-sum groups the nets split into, each as indices into `nets`. */
function zeroSumGroups(nets: readonly number[]): number[][] {
  const n = nets.length;
  const full = (1 << n) - 1;
  const sums = new Float64Array(full + 1);
  // best[mask]: the most zero-sum groups that a chain of subsets ending in `mask` passes through.
  const best = new Int8Array(full + 1);
  for (let mask = 1; mask <= full; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sums[mask] = sums[mask & (mask - 1)] + nets[low];
    let most = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const without = best[mask & ~(rest & -rest)];
      if (without > most) most = without;
    }
    best[mask] = most + (sums[mask] === 0 ? 1 : 0);
  }
  // Walk the best chain down from everyone: consecutive zero-sum masks differ by one group.
  const groups: number[][] = [];
  let mask = full;
  let groupEnd = full;
  while (mask !== 0) {
    const gain = sums[mask] === 0 ? 1 : 0;
    let next = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const candidate = mask & ~(rest & -rest);
      if (best[candidate] + gain === best[mask]) {
        next = candidate;
        break;
      }
    }
    if (sums[next] === 0) {
      groups.push(indicesOf(groupEnd & ~next));
      groupEnd = next;
    }
    mask = next;
  }
  return groups;
}

function indicesOf(mask: number): number[] {
  const out: number[] = [];
  for (let i = 0; mask !== 0; i++, mask >>>= 1) if (mask & 1) out.push(i);
  return out;
}

/**
 * Payments that bring every net to zero: from a player below zero to one above, each for a
 * positive whole number of points. Nets must sum to zero. As few as possible for up to
 * EXACT_LIMIT non-zero nets, never more than their number minus one.
 */
export function settle<P>(nets: readonly Net<P>[]): Transfer<P>[] {
  if (nets.reduce((sum, n) => sum + n.net, 0) !== 0) throw new Error('Nets to settle must sum to zero');
  const open = nets.filter((n) => n.net !== 0);
  if (open.length > EXACT_LIMIT) return greedy(open);
  return zeroSumGroups(open.map((n) => n.net)).flatMap((group) => greedy(group.map((i) => open[i])));
}
