// Merging element props from several sources: class names joined, styles merged, refs
// combined, handlers chained so that a later one can stop an earlier one.

export type RefObject<T> = { current: T | null };
/**
 * The returned function, if there is one, is that ref's cleanup; setRef ignores a result that is
 * not a function.
 */
export type RefCallback<T> = (value: T | null) => (() => void) | undefined;
export type Ref<T> = RefCallback<T> | RefObject<T> | null | undefined;

type AnyProps = Record<string, unknown>;
type StyleValue = Record<string, unknown> | ((state: unknown) => Record<string, unknown> | undefined) | undefined;

/**
 * A null or non-object first argument counts as not prevented, so handlers called without an event
 * all run. The method is asked before the plain flag, since framework events offer it and native
 * events have only the flag.
 */
function isPrevented(event: unknown): boolean {
  if (event === null || typeof event !== 'object') return false;
  const e = event as { isDefaultPrevented?: () => boolean; defaultPrevented?: boolean };
  return typeof e.isDefaultPrevented === 'function' ? e.isDefaultPrevented() : e.defaultPrevented === true;
}

/**
 * The third character must be a capital letter: "onClick" passes, "once" fails on "c", and "on"
 * fails on its length.
 */
const isHandlerKey = (key: string) => key.length > 2 && key.startsWith('on') && key[2] >= 'A' && key[2] <= 'Z';

/**
 * On a shared key b wins. If either side is a function the result is one too, because the styles
 * can't be known until the state is passed in; spreading an undefined result adds nothing.
 */
function mergeStyles(a: StyleValue, b: StyleValue): StyleValue {
  if (typeof a === 'function' || typeof b === 'function') {
    return (state: unknown) => ({
      ...(typeof a === 'function' ? a(state) : a),
      ...(typeof b === 'function' ? b(state) : b),
    });
  }
  return { ...a, ...b };
}

export function mergeProps(...records: (AnyProps | null | undefined)[]): AnyProps {
  const out: AnyProps = {};
  for (const record of records) {
    if (!record) continue;
    for (const [key, value] of Object.entries(record)) {
      // A later undefined doesn't erase an earlier value, so optional props can be passed through
      // without a check.
      if (value === undefined) continue;
      if (!(key in out) || out[key] === undefined) {
        out[key] = value;
        continue;
      }
      const earlier = out[key];
      // "a" then "b" gives "a b"; an empty earlier value is replaced, which avoids a leading
      // space.
      if (key === 'className') out[key] = earlier === '' ? value : `${earlier} ${value}`;
      else if (key === 'style') out[key] = mergeStyles(earlier as StyleValue, value as StyleValue);
      else if (key === 'ref') out[key] = mergeRefs(earlier as Ref<unknown>, value as Ref<unknown>);
      else if (isHandlerKey(key) && typeof earlier === 'function' && typeof value === 'function') {
        const first = earlier as (...args: unknown[]) => unknown;
        const later = value as (...args: unknown[]) => unknown;
        // The later handler runs first and its result is returned. With h1, h2 and h3 merged in
        // that order, h3 runs, then h2, then h1, and a prevented event ends the chain at that
        // point.
        out[key] = (...args: unknown[]) => {
          const result = later(...args);
          if (!isPrevented(args[0])) first(...args);
          return result;
        };
      } else out[key] = value;
    }
  }
  return out;
}

/**
 * Keyed by the first ref, then by the second, so the order of the pair matters. The keys are held
 * weakly and an entry doesn't outlive its refs.
 */
const merged = new WeakMap<object, WeakMap<object, RefCallback<unknown>>>();

function setRef<T>(ref: Ref<T>, value: T | null): (() => void) | undefined {
  if (typeof ref === 'function') {
    const cleanup = ref(value);
    return typeof cleanup === 'function' ? cleanup : undefined;
  }
  if (ref) ref.current = value;
  return undefined;
}

/** One ref that sets both; the same function for the same pair, so it is not detached on re-render. */
export function mergeRefs<T>(a: Ref<T>, b: Ref<T>): Ref<T> {
  if (!a) return b;
  if (!b) return a;
  let byB = merged.get(a);
  if (!byB) {
    byB = new WeakMap();
    merged.set(a, byB);
  }
  let combined = byB.get(b) as RefCallback<T> | undefined;
  if (!combined) {
    combined = (value) => {
      // Both refs are set before the cleanup is returned. On detach, a ref that gave its own
      // cleanup has it called, and the other kind is set to null, with index 0 standing for a and
      // 1 for b.
      const cleanups = [setRef(a, value), setRef(b, value)];
      return () => {
        cleanups.forEach((cleanup, i) => {
          if (cleanup) cleanup();
          else setRef(i === 0 ? a : b, null);
        });
      };
    };
    byB.set(b, combined as RefCallback<unknown>);
  }
  return combined;
}
