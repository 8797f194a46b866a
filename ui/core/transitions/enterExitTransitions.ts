// Enter and exit transitions driven by plain style sheets: the kit sets "data-starting-style"
// for the instant an element appears and "data-ending-style" while it leaves, and waits for
// whatever transitions and animations the page's styles start.
import { pageTimers, type TransitionTimers, waitForAnimations } from './waitForAnimations.ts';

const STARTING = 'data-starting-style';
const ENDING = 'data-ending-style';

// The clean-up still due after an exit that ended late; a new transition runs it first.
const pendingEnds = new WeakMap<Element, () => void>();

function runPendingEnd(element: Element): void {
  pendingEnds.get(element)?.();
}

export function toggleOpenAttributes(element: Element, open: boolean): void {
  element.toggleAttribute('data-open', open);
  element.toggleAttribute('data-closed', !open);
}

function runningTransitions(element: Element): CSSTransition[] {
  return element.getAnimations({ subtree: true }).filter((a): a is CSSTransition => a instanceof CSSTransition);
}

const sameTransition = (a: CSSTransition, b: CSSTransition) =>
  a.transitionProperty === b.transitionProperty &&
  (a.effect as KeyframeEffect | null)?.target === (b.effect as KeyframeEffect | null)?.target;

export function startEnterTransition(element: Element, onDone?: () => void, timers: TransitionTimers = pageTimers): () => void {
  runPendingEnd(element);
  const listed = typeof element.getAnimations === 'function' && typeof CSSTransition !== 'undefined';
  const before = listed ? runningTransitions(element) : [];
  const selfRunning = before.some((a) => (a.effect as KeyframeEffect | null)?.target === element);
  element.setAttribute(STARTING, '');
  // The starting style applies at once; an element caught mid-exit animates from where it is.
  if (listed && !selfRunning) {
    for (const started of runningTransitions(element)) if (!before.some((b) => sameTransition(b, started))) started.finish();
  }

  let timer: unknown;
  let cancelWait: (() => void) | undefined;
  let frame: number | undefined = timers.requestFrame(() => {
    frame = undefined;
    timer = timers.setTimeout(() => {
      timer = undefined;
      element.removeAttribute(STARTING);
      if (onDone) cancelWait = waitForAnimations(element, onDone, timers);
    }, 0);
  });
  return () => {
    if (frame !== undefined) timers.cancelFrame(frame);
    if (timer !== undefined) timers.clearTimeout(timer);
    frame = undefined;
    timer = undefined;
    cancelWait?.();
    element.removeAttribute(STARTING);
  };
}

export function startExitTransition(element: Element, onDone: () => void, timers: TransitionTimers = pageTimers): () => void {
  runPendingEnd(element);
  element.removeAttribute(STARTING);
  element.setAttribute(ENDING, '');
  const formerInert = element.getAttribute('inert');
  element.setAttribute('inert', '');
  // Someone else's change of "inert" during the exit is theirs to keep.
  let inertTouched = false;
  const observer = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => (inertTouched = true));
  observer?.observe(element, { attributes: true, attributeFilter: ['inert'] });

  const frames: number[] = [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    for (const f of frames) timers.cancelFrame(f);
    if (pendingEnds.get(element) === end) pendingEnds.delete(element);
    element.removeAttribute(ENDING);
    if (observer && observer.takeRecords().length > 0) inertTouched = true;
    observer?.disconnect();
    if (inertTouched) return;
    if (formerInert === null) element.removeAttribute('inert');
    else element.setAttribute('inert', formerInert);
  };

  let synchronous = true;
  const cancelWait = waitForAnimations(
    element,
    () => {
      if (synchronous) {
        end();
        onDone();
        return;
      }
      // Ending style and inert stay two more frames while the owner hides the element.
      pendingEnds.set(element, end);
      frames.push(
        timers.requestFrame(() => {
          frames.push(timers.requestFrame(end));
        }),
      );
      onDone();
    },
    timers,
  );
  synchronous = false;
  return () => {
    cancelWait();
    end();
  };
}
