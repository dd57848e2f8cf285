/**
 * Deep equality for immutable state values: same prototype, same own enumerable keys, equal values.
 * Handles arrays, plain objects, class instances, Date, Map and Set (both in insertion order). Failures
 * are not values: two errors are equal only when they are the same object (their message is not an
 * enumerable key).
 */
export function structurallyEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Error) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!structurallyEqual(a[i], bb[i])) return false;
    return true;
  }
  // Maps and sets compare in insertion order: holders keep ordered sets (boards refreshed in turn).
  if (a instanceof Map || a instanceof Set) {
    const bb = b as Map<unknown, unknown> | Set<unknown>;
    if (a.size !== bb.size) return false;
    const other = bb.entries();
    for (const [k, v] of a.entries()) {
      const [ok, ov] = other.next().value as [unknown, unknown];
      if (!sameKey(k, ok) || (a instanceof Map && !structurallyEqual(v, ov))) return false;
    }
    return true;
  }
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  for (const k of ak) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!structurallyEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** Keys as a Set sees them (0 and -0 are one key), else compared deeply. */
function sameKey(a: unknown, b: unknown): boolean {
  return a === b || structurallyEqual(a, b);
}
