/** Structural equality of JSON-like report values. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // `typeof null` is 'object', so null must be ruled out before the object branch reads keys.
  if (a === null || b === null || typeof a !== typeof b) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (typeof a === 'object') {
    // Without this check `{}` and `[]`, both with no keys, would compare equal.
    if (Array.isArray(b)) return false;
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    for (const key of keys) if (!deepEqual(left[key], right[key])) return false;
    return true;
  }
  // Reached by unequal values of one non-object type, such as 1 and 2.
  return false;
}
