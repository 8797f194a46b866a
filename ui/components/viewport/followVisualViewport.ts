// Keeps the keyboard inset and the visible height on an element as CSS variables, with one pair
// of listeners per visual viewport however many elements follow it.
import { keyboardInsetOf, measureViewport, type ViewportLike, type ViewportWindow, type VisualViewportMeasure } from './keyboardInset.ts';

export interface FollowHooks {
  /** Called just before a write that changes the inset, so the caller can measure itself. */
  before?: () => void;
  /** Called just after that write. */
  after?: () => void;
}

/** What the follower touches of an element; a stub with these members stands in for one in tests. */
export interface FollowedElement {
  readonly ownerDocument: { readonly defaultView: ViewportWindow | null } | null;
  readonly style: { setProperty(name: string, value: string): void; removeProperty(name: string): unknown };
  toggleAttribute(name: string, force: boolean): unknown;
  removeAttribute(name: string): void;
}

type Follower = (measure: VisualViewportMeasure, event?: Event) => void;

interface SharedListener {
  followers: Set<Follower>;
  stop(): void;
}

const listeners = new WeakMap<ViewportLike, SharedListener>();
const snapshots = new WeakMap<object, VisualViewportMeasure>();

function join(win: ViewportWindow, viewport: ViewportLike, follower: Follower): () => void {
  let shared = listeners.get(viewport);
  if (!shared) {
    const followers = new Set<Follower>();
    const onEvent = (event: Event) => {
      const measure = measureViewport(win);
      if (!measure) return;
      for (const each of [...followers]) each(measure, event);
    };
    viewport.addEventListener('resize', onEvent);
    viewport.addEventListener('scroll', onEvent);
    const record: SharedListener = {
      followers,
      stop() {
        viewport.removeEventListener('resize', onEvent);
        viewport.removeEventListener('scroll', onEvent);
      },
    };
    shared = record;
    listeners.set(viewport, record);
  }
  const record = shared;
  record.followers.add(follower);
  return () => {
    record.followers.delete(follower);
    if (record.followers.size === 0 && listeners.get(viewport) === record) {
      record.stop();
      listeners.delete(viewport);
    }
  };
}

/**
 * Keeps the visual viewport's reading for the rest of the task, so an element that starts
 * following in this task sees the page as it was before focus moved (and a keyboard closed).
 */
export function snapshotViewport(win: ViewportWindow | null | undefined): void {
  if (!win || snapshots.has(win)) return;
  const measure = measureViewport(win);
  if (!measure) return;
  snapshots.set(win, measure);
  win.setTimeout(() => snapshots.delete(win), 0);
}

/** Writes "--keyboard-inset", "--visual-viewport-height" and "data-keyboard" on the element until stopped. */
export function followVisualViewport(element: FollowedElement, hooks: FollowHooks = {}): () => void {
  const win = element.ownerDocument?.defaultView;
  const viewport = win?.visualViewport;
  if (!win || !viewport) return () => {};

  let written: number | undefined;
  const apply = (measure: VisualViewportMeasure) => {
    const inset = keyboardInsetOf(win, measure);
    const changed = written !== undefined && written !== inset;
    written = inset;
    if (changed) hooks.before?.();
    element.style.setProperty('--keyboard-inset', `${inset}px`);
    element.style.setProperty('--visual-viewport-height', `${Math.round(measure.height)}px`);
    element.toggleAttribute('data-keyboard', inset > 0);
    if (changed) hooks.after?.();
  };

  const snapshot = snapshots.get(win);
  const first = snapshot && snapshot.layoutHeight - snapshot.offsetTop - snapshot.height <= 1 ? snapshot : measureViewport(win);
  if (first) apply(first);
  const leave = join(win, viewport, apply);

  return () => {
    leave();
    element.style.removeProperty('--keyboard-inset');
    element.style.removeProperty('--visual-viewport-height');
    element.removeAttribute('data-keyboard');
  };
}
