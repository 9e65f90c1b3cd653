// Small operations on plain values.

/** A shallow copy without the keys whose values are false, 0, "", null, undefined or NaN (request bodies). */
export function removeEmptyItem<T extends object>(obj: T | null | undefined): Partial<T> {
  const out: Partial<T> = {}
  if (!obj) return out
  for (const key of Object.keys(obj) as (keyof T)[]) if (obj[key]) out[key] = obj[key]
  return out
}

/** A random whole number from 1 to n. */
export function getRandNum(n: number): number {
  return Math.floor(Math.random() * n) + 1
}
