// One toast element's life on the page: its glass follows it, its layout freezes when it
// leaves so it fades where it stood, and it arrives with a spring after an optional ripple.
import { arrivalProperties, arrivalTiming, GATHER_DELAY, gatherPoint } from './toastArrival.ts';

/**
 * What the ripple needs from outside: canGather is asked at mount and settles the arrival timing,
 * while playGatherRipple runs later, from a timer.
 */
export interface GatherHooks {
  canGather(): boolean;
  playGatherRipple(point: { x: number; y: number }, options: { skip?: (el: Element) => boolean; haze?: number }): unknown;
  /** The ripple's in phase in ms. */
  gatherIn: number;
}

/**
 * moved gets the toast at mount, when a transition starts in it, on a press and on each move with
 * a button held. seen gets the region once, at mount, if there is one.
 */
export interface ToastMountOptions {
  side: 'top' | 'bottom';
  gather: boolean;
  moved: (element?: Element | null) => void;
  seen: (region: HTMLElement) => void;
  hooks: GatherHooks;
  haze: number;
}

/**
 * Timers and frames go through this, so a caller can supply its own clock. clearTimeout has to
 * accept undefined, since the cleanup calls it even when no timer is pending.
 */
export interface ToastMountPlatform {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  requestAnimationFrame(run: () => void): number;
  cancelAnimationFrame(id: number): void;
}

const pagePlatform = (): ToastMountPlatform => ({
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  requestAnimationFrame: (run) => window.requestAnimationFrame(run),
  cancelAnimationFrame: (id) => window.cancelAnimationFrame(id),
});

/**
 * Raw inline style text, with an empty string for a property that was not set.
 */
interface Snapshot {
  index: string;
  offset: string;
  count: string;
  stack: string;
}

const leaving = (el: Element) => el.hasAttribute('data-ending-style');
/**
 * Reads the inline style only, so a value that comes from a stylesheet or by inheritance counts as
 * empty, as does a null element.
 */
const read = (el: HTMLElement | null, name: string) => el?.style.getPropertyValue(name).trim() ?? '';

/** Starts the toast element's work; returns what undoes it. */
export function mountGlassToast(toast: HTMLElement, options: ToastMountOptions, platform: ToastMountPlatform = pagePlatform()): () => void {
  const region = toast.closest<HTMLElement>('[data-slot="toast-region"]');
  const { moved } = options;

  const follow = () => moved(toast);
  // Moves with no button held are plain hovering and do not shift the toast.
  const followSwipe = (event: PointerEvent) => {
    if (event.buttons !== 0) moved(toast);
  };
  follow();
  toast.addEventListener('transitionrun', follow);
  toast.addEventListener('pointerdown', follow);
  toast.addEventListener('pointermove', followSwipe);

  let snapshot: Snapshot | undefined;
  const take = () => {
    // Once the toast is leaving, the live values may already describe the re-stacked list, so the
    // last snapshot must stand.
    if (leaving(toast)) return;
    snapshot = {
      index: read(toast, '--toast-index'),
      offset: read(toast, '--toast-offset'),
      count: read(region, '--toast-count'),
      stack: read(region, '--toast-stack-height'),
    };
  };
  // Taken at once, so a toast that leaves before its first observed change still has a layout to
  // freeze.
  take();
  let frame: number | undefined;
  const freeze = () => {
    // Freezing writes to the style attribute that the observer watches, which calls back here; the
    // index check ends that loop and keeps the first frozen values.
    if (!snapshot?.index || toast.style.getPropertyValue('--glass-toast-index')) return;
    toast.style.setProperty('--glass-toast-index', snapshot.index);
    toast.style.setProperty('--glass-toast-offset', snapshot.offset || '0px');
    if (snapshot.count) toast.style.setProperty('--glass-toast-count', snapshot.count);
    if (snapshot.stack) toast.style.setProperty('--glass-toast-stack', snapshot.stack);
  };
  // The snapshot trails the live values by a frame, so at the leave it still holds the layout
  // the toast stood in before the region re-stacked the rest.
  const observer = new MutationObserver(() => {
    if (leaving(toast)) {
      freeze();
      return;
    }
    // Several changes within one frame share a single read.
    if (frame !== undefined) return;
    frame = platform.requestAnimationFrame(() => {
      frame = undefined;
      take();
    });
  });
  observer.observe(toast, { attributes: true, attributeFilter: ['style', 'data-ending-style'] });
  // The count and stack height are written on the region, so its style is watched too.
  if (region) observer.observe(region, { attributes: true, attributeFilter: ['style'] });

  if (region) options.seen(region);

  const gathers = options.gather && !!region && toast.hasAttribute('data-front') && !leaving(toast) && options.hooks.canGather();
  let gatherTimer: number | undefined;
  if (gathers && region) {
    gatherTimer = platform.setTimeout(() => {
      gatherTimer = undefined;
      // The toast may have been removed or begun to leave during the delay.
      if (!toast.isConnected || leaving(toast)) return;
      const box = region.getBoundingClientRect();
      // An unset count parses to NaN and falls back to 1, as does 0.
      const count = Number.parseFloat(read(region, '--toast-count')) || 1;
      const at = gatherPoint(box, toast.offsetHeight, options.side, region.hasAttribute('data-listed'), count);
      options.hooks.playGatherRipple(at, { skip: (el) => el === region, haze: options.haze });
    }, GATHER_DELAY);
  }

  // Timing follows the choice made at mount, even if the ripple is skipped later.
  const timing = arrivalTiming(gathers, options.hooks.gatherIn);
  for (const [name, value] of Object.entries(arrivalProperties(timing))) toast.style.setProperty(name, value);
  toast.setAttribute('data-arriving', '');
  let arrivalTimer: number | undefined = platform.setTimeout(() => {
    arrivalTimer = undefined;
    toast.removeAttribute('data-arriving');
  }, timing.end);

  return () => {
    platform.clearTimeout(gatherTimer);
    platform.clearTimeout(arrivalTimer);
    // A frame still pending would otherwise read the toast after its cleanup.
    if (frame !== undefined) platform.cancelAnimationFrame(frame);
    observer.disconnect();
    toast.removeEventListener('transitionrun', follow);
    toast.removeEventListener('pointerdown', follow);
    toast.removeEventListener('pointermove', followSwipe);
  };
}
