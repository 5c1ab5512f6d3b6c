function isIndex(value: number, length: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < length;
}

/**
 * The list with the element at `sourceIndex` taken out and put in at `destinationIndex` of the
 * shortened list; undefined when either index names no place.
 */
export function reorder<T>(list: T[], sourceIndex: number, destinationIndex: number): T[] | undefined {
  if (!isIndex(sourceIndex, list.length) || !isIndex(destinationIndex, list.length)) return undefined;
  const result = list.slice();
  const [moved] = result.splice(sourceIndex, 1);
  result.splice(destinationIndex, 0, moved);
  return result;
}

/**
 * Moves the element at `sourceIndex` of `from` to `destinationIndex` of `to` (which may be one
 * past its end); undefined when either index names no place.
 */
export function transfer<T>(from: T[], sourceIndex: number, to: T[], destinationIndex: number): [T[], T[]] | undefined {
  if (!isIndex(sourceIndex, from.length) || !isIndex(destinationIndex, to.length + 1)) return undefined;
  const nextFrom = from.slice();
  const [moved] = nextFrom.splice(sourceIndex, 1);
  const nextTo = to.slice();
  nextTo.splice(destinationIndex, 0, moved);
  return [nextFrom, nextTo];
}
