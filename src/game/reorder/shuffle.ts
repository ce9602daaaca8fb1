/** A uniform number in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** A shuffled copy in which every order is equally likely (Fisher–Yates). */
export function shuffle<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // The bound guards against a source that returns exactly 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
