// The custom properties a sheet publishes its position through. Registered as numbers so that
// animations can interpolate them (a "*" registration would only flip at the midpoint).
import { afterFirstPaint } from '../../core/index.ts';

export const DRAWER_VARIABLES = ['--drawer-progress', '--drawer-dim', '--drawer-expand', '--drawer-stack'] as const;

const registered = new WeakSet<Document>();

/** Registers the drawer variables once per document; a registration that exists already stands. */
export function registerDrawerVariables(doc: Document): void {
  if (registered.has(doc)) return;
  const css = (doc.defaultView as (Window & typeof globalThis) | null)?.CSS;
  if (!css || typeof css.registerProperty !== 'function') return;
  registered.add(doc);
  for (const name of DRAWER_VARIABLES) {
    try {
      css.registerProperty({ name, syntax: '<number>', inherits: false, initialValue: '0' });
    } catch {
      // Registered before (by another copy of the kit, or the page): theirs stands.
    }
  }
}

/** Registers the variables of the page ahead of its first sheet, once it has painted. */
export function prepareVariables(): void {
  if (typeof document === 'undefined' || registered.has(document)) return;
  afterFirstPaint(() => registerDrawerVariables(document));
}
