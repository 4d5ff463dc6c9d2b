/**
 * A new list of the items by ascending numeric key. Items with equal keys keep their order, and
 * items whose key is no number (NaN) come last, in their order; the list given is not changed.
 */
export function sortByKey<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => compareKeys(a.key, b.key) || a.index - b.index)
    .map(({ item }) => item);
}

/** Compares without subtracting, so that two infinite keys count as equal. */
function compareKeys(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
  return a < b ? -1 : a > b ? 1 : 0;
}
