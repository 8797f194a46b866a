/** True for an object that is neither null nor an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Two values are equal when their compact JSON texts are equal, so member order counts. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Distinct primitives never share a JSON text.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
