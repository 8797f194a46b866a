import { isValidElement, type ReactElement } from 'react';

const isPlain = (value: unknown) => value === null || (typeof value !== 'object' && typeof value !== 'function');

/**
 * Whether two renders of a label show the same thing. Handlers and style objects are rebuilt on
 * every parent render, so props holding objects or functions are not compared, except `icon`,
 * whose element identity does mark a new icon.
 */
export function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameNode(item, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  const x = a as ReactElement<Record<string, unknown>>;
  const y = b as ReactElement<Record<string, unknown>>;
  if (x.type !== y.type || x.key !== y.key) return false;
  const names = new Set([...Object.keys(x.props), ...Object.keys(y.props)]);
  for (const name of names) {
    const p = x.props[name];
    const q = y.props[name];
    if (name === 'children') {
      if (!sameNode(p, q)) return false;
      continue;
    }
    if (typeof p === 'function' && typeof q === 'function') continue;
    if ((name === 'icon' || isPlain(p) || isPlain(q)) && !Object.is(p, q)) return false;
  }
  return true;
}
