// Keeps the page behind a modal popup from scrolling, without a jump where its scroll bar was.
import { setInlineStyle } from '../dom/domUtils.ts';
import { isIos } from '../dom/environment.ts';
import { modalRegistry } from './modalRegistry.ts';
import { guardTouchScroll } from './touchScrollGuard.ts';

interface ScrollMeasurement {
  scroller: HTMLElement;
  /** Width of the scroller's vertical scroll bar, px. */
  gutter: number;
  /** The scroller's computed right padding, px. */
  padding: number;
}

export interface ScrollLockEnvironment {
  isIos?: () => boolean;
  supportsScrollbarGutter?: () => boolean;
}

const kept = new WeakMap<Document, ScrollMeasurement>();

function px(value: string): number {
  return Number.parseFloat(value) || 0;
}

function measure(doc: Document): ScrollMeasurement {
  const win = doc.defaultView ?? window;
  const root = doc.documentElement;
  const body = doc.body;
  let scroller: HTMLElement = root;
  if (body && win.getComputedStyle(root).overflowY !== 'visible' && /auto|scroll/.test(win.getComputedStyle(body).overflowY)) {
    scroller = body;
  }
  let gutter: number;
  if (scroller === root) gutter = win.innerWidth - root.clientWidth;
  else {
    const style = win.getComputedStyle(body);
    gutter = body.offsetWidth - body.clientWidth - px(style.borderLeftWidth) - px(style.borderRightWidth);
  }
  return { scroller, gutter, padding: px(win.getComputedStyle(scroller).paddingRight) };
}

/** Measures now for a lock applied later in this task (before the popup's own layout lands). */
export function prepareScrollLock(doc: Document = document): void {
  if (kept.has(doc)) return;
  kept.set(doc, measure(doc));
  setTimeout(() => kept.delete(doc), 0);
}

function applyLock(doc: Document, env: ScrollLockEnvironment): () => void {
  const { scroller, gutter, padding } = kept.get(doc) ?? measure(doc);
  const restores = [setInlineStyle(scroller, 'overflow', 'hidden'), setInlineStyle(scroller, 'scroll-behavior', 'auto')];
  if (gutter > 0) {
    const gutterSupported = env.supportsScrollbarGutter?.() ?? (typeof CSS !== 'undefined' && CSS.supports('scrollbar-gutter', 'stable'));
    restores.push(
      gutterSupported
        ? setInlineStyle(scroller, 'scrollbar-gutter', 'stable')
        : setInlineStyle(scroller, 'padding-right', `${padding + gutter}px`),
    );
    // Fixed elements of the page make room for the missing bar themselves.
    restores.push(setInlineStyle(doc.documentElement, '--scrollbar-width', `${gutter}px`));
  }
  return () => {
    for (const restore of restores.reverse()) restore();
  };
}

/** Locks the document's scrolling while any holder has it; the answer (effective once) lets go. */
export function lockScroll(doc: Document = document, popupElement?: HTMLElement, env: ScrollLockEnvironment = {}): () => void {
  const registry = modalRegistry();
  let holders = registry.holders.get(doc);
  if (!holders) {
    holders = new Set();
    registry.holders.set(doc, holders);
  }
  const holder = {};
  if (holders.size === 0) registry.thaw.set(doc, applyLock(doc, env));
  holders.add(holder);
  const stopGuard = popupElement && (env.isIos ?? isIos)() ? guardTouchScroll(popupElement) : undefined;
  const set = holders;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    set.delete(holder);
    stopGuard?.();
    if (set.size > 0) return;
    const thaw = registry.thaw.get(doc);
    registry.thaw.delete(doc);
    thaw?.();
  };
}
