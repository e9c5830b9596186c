/** The last element of the list; undefined for an empty list. */
export function lastInArray<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}
