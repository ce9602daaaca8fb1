import { sameId, type Id } from '../../api/records';

/** Adds an id at the end, or takes it out: the list keeps the order of choosing. */
export function toggleChoice(chosen: readonly Id[], id: Id): Id[] {
  return chosen.some((c) => sameId(c, id)) ? chosen.filter((c) => !sameId(c, id)) : [...chosen, id];
}

/** "All" means as many chosen as offered; then the tap clears, else it takes every offer in list order. */
export function toggleAll(chosen: readonly Id[], offered: readonly Id[]): Id[] {
  return allChosen(chosen, offered) ? [] : [...offered];
}

export function allChosen(chosen: readonly Id[], offered: readonly Id[]): boolean {
  return offered.length > 0 && chosen.length === offered.length;
}

export function isChosen(chosen: readonly Id[], id: Id): boolean {
  return chosen.some((c) => sameId(c, id));
}
