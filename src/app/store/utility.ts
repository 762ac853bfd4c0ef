/** A new record: the fields of `old` with those of `changes` written over them, one level deep. */
export function updateObject<T extends object>(old: T, changes: Partial<T>): T {
  return { ...old, ...changes };
}

/** A new list whose element at `index` is merged with `changes`; other elements are shared. */
export function updateObjectInArray<T extends object>(list: readonly T[], index: number, changes: Partial<T>): T[] {
  return list.map((item, i) => (i === index ? updateObject(item, changes) : item));
}
