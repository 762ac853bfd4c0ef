/** A whole number drawn uniformly from 0 to the list's length minus one (0 for an empty list). */
export function getRandomIndex(list: readonly unknown[]): number {
  return Math.floor(Math.random() * list.length);
}

/** An element of the list drawn uniformly, or undefined for an empty list. */
export function getRandomItem<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[getRandomIndex(list)];
}

/** A random whole number between the two bounds, both included. */
export function getRandomInt(min: number, max: number): number {
  const low = Math.ceil(Math.min(min, max));
  const high = Math.floor(Math.max(min, max));
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** A new list with the elements in uniformly random order (Fisher–Yates); the input stays as it is. */
export function shuffle<T>(list: readonly T[]): T[] {
  const result = list.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}
