// Small page services shared by the kit: listeners, inline styles, custom properties, deferral.

/** Adds the listener; the answer removes it with the same options. */
export function listen<K extends string>(
  target: EventTarget,
  type: K,
  handler: (event: K extends keyof HTMLElementEventMap ? HTMLElementEventMap[K] : Event) => void,
  options?: boolean | AddEventListenerOptions,
): () => void {
  const fn = handler as EventListener;
  target.addEventListener(type, fn, options);
  return () => target.removeEventListener(type, fn, options);
}

/** A key event that belongs to text composition (an input method at work). */
export function isComposing(event: unknown): boolean {
  const e = event as { isComposing?: boolean; keyCode?: number; nativeEvent?: { isComposing?: boolean; keyCode?: number } };
  const native = e.nativeEvent ?? e;
  return native.isComposing === true || e.isComposing === true || native.keyCode === 229 || e.keyCode === 229;
}

/** Sets an inline style property; restore puts the old one back unless someone wrote it since. */
export function setInlineStyle(element: HTMLElement | SVGElement, property: string, value: string): () => void {
  const style = element.style;
  const oldValue = style.getPropertyValue(property);
  const oldPriority = style.getPropertyPriority(property);
  style.setProperty(property, value);
  const written = style.getPropertyValue(property);
  return () => {
    if (style.getPropertyValue(property) !== written) return;
    if (oldValue) style.setProperty(property, oldValue, oldPriority);
    else style.removeProperty(property);
  };
}

const registered = new Set<string>();

/** Registers custom properties as not inherited, once per page; a refusal is ignored. */
export function registerCustomProperties(names: readonly string[]): void {
  const css = typeof CSS === 'undefined' ? undefined : CSS;
  if (!css || typeof css.registerProperty !== 'function') return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      css.registerProperty({ name, syntax: '*', inherits: false });
    } catch {
      // Already registered by someone else: theirs stands.
    }
  }
}

let batch: (() => void)[] | undefined;

/** Runs fn now before the page's first paint, else with the other late calls in idle time. */
export function afterFirstPaint(fn: () => void): void {
  if (typeof window === 'undefined') return;
  const painted = typeof performance !== 'undefined' && performance.getEntriesByType?.('paint').length > 0;
  if (!painted) {
    fn();
    return;
  }
  if (batch) {
    batch.push(fn);
    return;
  }
  batch = [fn];
  const run = () => {
    const fns = batch ?? [];
    batch = undefined;
    for (const f of fns) f();
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 0);
}

/** Runs fn in a zero timeout started by the next animation frame; the answer cancels both. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
