// Where a change came from: keyboard, a pointer of some kind, a screen reader's virtual click,
// or the program. A few capture listeners on the document keep the page's input modality.

export type InteractionSource = 'keyboard' | 'mouse' | 'touch' | 'pen' | 'virtual' | 'programmatic' | 'agent';
type PointerKind = 'mouse' | 'touch' | 'pen' | 'virtual';

export const dismissReasons: readonly string[] = Object.freeze([
  'escape-key',
  'outside-press',
  'focus-out',
  'window-blur',
  'back',
  'swipe',
]);
export const programmaticReasons: readonly string[] = Object.freeze([
  'image-load',
  'image-error',
  'imperative',
  'item-removed',
  'unmount',
  'reset',
  'restore',
  'timeout',
  'resize',
  'page-hide',
]);

export function isDismissReason(reason: unknown): boolean {
  return typeof reason === 'string' && dismissReasons.includes(reason);
}

const modality = {
  mode: 'pointer' as 'pointer' | 'keyboard',
  pointer: 'mouse' as PointerKind,
  pointerSeen: false,
  activationTarget: null as EventTarget | null,
  ambient: undefined as InteractionSource | undefined,
};

let installed = false;
let scheduled = false;

const nextTask = (fn: () => void) => setTimeout(fn, 0);

function isActivationKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar';
}

function noteActivation(e: KeyboardEvent): void {
  if (!isActivationKey(e)) return;
  const target = e.target;
  modality.activationTarget = target;
  nextTask(() => {
    if (modality.activationTarget === target) modality.activationTarget = null;
  });
}

const MODIFIERS = ['Meta', 'Control', 'Alt', 'Shift'];

function installNow(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const opts = { capture: true };
  document.addEventListener(
    'keydown',
    (e) => {
      noteActivation(e);
      if (e.key === 'Tab' || (!e.metaKey && !e.ctrlKey && !e.altKey && !MODIFIERS.includes(e.key))) modality.mode = 'keyboard';
    },
    opts,
  );
  document.addEventListener('keyup', noteActivation, opts);
  document.addEventListener(
    'pointerdown',
    (e) => {
      modality.mode = 'pointer';
      modality.pointerSeen = true;
      nextTask(() => {
        modality.pointerSeen = false;
      });
      modality.pointer = isVirtualPointerEvent(e)
        ? 'virtual'
        : e.pointerType === 'touch' || e.pointerType === 'pen'
          ? e.pointerType
          : 'mouse';
    },
    opts,
  );
  document.addEventListener(
    'touchstart',
    () => {
      modality.mode = 'pointer';
      if (!modality.pointerSeen) modality.pointer = 'touch';
    },
    { capture: true, passive: true },
  );
}

/** Schedules the page's modality listeners, once, in a microtask. */
export function ensureModalityListeners(): void {
  if (installed || scheduled) return;
  scheduled = true;
  queueMicrotask(installNow);
}

/**
 * A pointer press that a screen reader or a script made: all sizes and pressure 0, or a 1 × 1
 * mouse with no pressure and no click count. Only presses count, since a real mouse release
 * also has pressure 0 and detail 0.
 */
export function isVirtualPointerEvent(e: PointerEvent): boolean {
  if (e.type !== 'pointerdown') return false;
  if (e.width === 0 && e.height === 0 && e.pressure === 0) return true;
  return e.pointerType === 'mouse' && e.width === 1 && e.height === 1 && e.pressure === 0 && e.detail === 0;
}

function fromModality(): InteractionSource {
  return modality.mode === 'keyboard' ? 'keyboard' : modality.pointer;
}

function contains(container: EventTarget | null, target: EventTarget | null): boolean {
  if (!container || !target) return false;
  if (container === target) return true;
  return typeof Node !== 'undefined' && container instanceof Node && target instanceof Node && container.contains(target);
}

/** The source of an event, or of whatever happens now when there is none. */
export function resolveInteractionSource(event?: Event | null): InteractionSource {
  installNow();
  if (!event) return fromModality();
  if (!event.isTrusted) return 'programmatic';
  const type = event.type;
  if (type.startsWith('key')) return 'keyboard';
  if (type.startsWith('touch')) return 'touch';
  if (type === 'click') {
    if ((event as MouseEvent).detail > 0) return modality.pointer;
    return contains(modality.activationTarget, event.target) ? 'keyboard' : 'virtual';
  }
  const pointerType = (event as PointerEvent).pointerType;
  if (pointerType === 'mouse' || pointerType === 'touch' || pointerType === 'pen') {
    return isVirtualPointerEvent(event as PointerEvent) ? 'virtual' : pointerType;
  }
  if (typeof (event as MouseEvent).button === 'number') return modality.pointer;
  return fromModality();
}

/** The source a change with this reason and event carries. */
export function sourceForChange(reason?: string, event?: Event | null): InteractionSource {
  if (modality.ambient === 'agent') return 'agent';
  if (reason !== undefined && programmaticReasons.includes(reason)) return 'programmatic';
  if (event) {
    const source = resolveInteractionSource(event);
    return source === 'programmatic' && modality.ambient ? modality.ambient : source;
  }
  return modality.ambient ?? 'programmatic';
}

export type SourceResolver = (reason?: string, event?: Event | null) => InteractionSource;

export function getSourceResolver(): SourceResolver {
  ensureModalityListeners();
  return sourceForChange;
}

/** Runs fn with `source` as the ambient source (an absent one clears it); calls nest. */
export function withInteractionSource<T>(source: InteractionSource | undefined, fn: () => T): T {
  const previous = modality.ambient;
  modality.ambient = source;
  try {
    return fn();
  } finally {
    modality.ambient = previous;
  }
}

/** Focuses without scrolling, after making sure the modality listeners are there. */
export function focusWithoutScroll(element: HTMLElement | SVGElement | null | undefined): void {
  installNow();
  element?.focus({ preventScroll: true });
}
