/** Same-value equality, one level deep for arrays: a new array with the same items is no change. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** A record made as a literal or without any inherited base. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Structural equality of arrays and plain records; cycles met again count as equal. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return deepEqualWith(a, b, []);
}

function deepEqualWith(a: unknown, b: unknown, seen: [unknown, unknown][]): boolean {
  if (Object.is(a, b)) return true;
  const arrays = Array.isArray(a) && Array.isArray(b);
  if (!arrays && !(isPlainRecord(a) && isPlainRecord(b))) return false;
  if (seen.some(([x, y]) => x === a && y === b)) return true;
  seen.push([a, b]);
  try {
    if (arrays) {
      const x = a as unknown[];
      const y = b as unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!deepEqualWith(x[i], y[i], seen)) return false;
      return true;
    }
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const k of keys) {
      if (!Object.hasOwn(y, k) || !deepEqualWith(x[k], y[k], seen)) return false;
    }
    return true;
  } finally {
    seen.pop();
  }
}
