/** Index of the last element that passes `test`, trying from the end; -1 when none does. */
export function findLast<T>(
  list: readonly T[],
  test: (element: T, index: number, list: readonly T[]) => boolean,
): number {
  for (let index = list.length - 1; index >= 0; index--) {
    if (test(list[index], index, list)) return index;
  }
  return -1;
}
