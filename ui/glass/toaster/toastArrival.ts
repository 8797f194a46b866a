// When a toast arrives and where its gather ripple plays: pure timing and geometry.
import { springEasing } from './springEasing.ts';
import { HEADER_BAND, TOAST_GAP } from './stackListing.ts';

export const ARRIVAL_SPRING = { wait: 0.5, from: 0.8, mass: 1, stiffness: 256, damping: 19.2, haze: 40 } as const;
export const LEAVE = { time: 0.15, blur: 10, scale: 1.03 } as const;
export const GATHER_DELAY = 48;
/** After the spring has settled, the arrival marker goes this much later. */
const ARRIVAL_MARGIN = 50;

export interface ArrivalTiming {
  /** ms before the fade and the spring start. */
  wait: number;
  /** The spring's seconds. */
  duration: number;
  easing: string;
  /** ms after mount when "data-arriving" goes. */
  end: number;
}

/** With a gather the spring waits for half its in phase (`gatherIn` ms) after the ripple's delay. */
export function arrivalTiming(gathers: boolean, gatherIn: number): ArrivalTiming {
  const wait = gathers ? GATHER_DELAY + Math.round(gatherIn * ARRIVAL_SPRING.wait) : 0;
  const { duration, easing } = springEasing(ARRIVAL_SPRING);
  return { wait, duration, easing, end: wait + duration * 1000 + ARRIVAL_MARGIN };
}

/** The custom properties a toast carries for its arrival and leave. */
export function arrivalProperties(timing: ArrivalTiming): Record<string, string> {
  return {
    '--glass-toast-wait': `${timing.wait}ms`,
    '--glass-toast-from': String(ARRIVAL_SPRING.from),
    '--glass-toast-time': `${timing.duration.toFixed(3)}s`,
    '--glass-toast-spring': timing.easing,
    '--glass-toast-leave': `${LEAVE.time}s`,
    '--glass-toast-leave-blur': `${LEAVE.blur}px`,
    '--glass-toast-leave-scale': String(LEAVE.scale),
  };
}

export interface RegionBox {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

/** The centre of the front toast, where its ripple plays, from the region's box. */
export function gatherPoint(
  region: RegionBox,
  toastHeight: number,
  side: 'top' | 'bottom',
  listed: boolean,
  count: number,
): { x: number; y: number } {
  const x = region.left + region.width / 2;
  if (side === 'top') return { x, y: region.top + toastHeight / 2 };
  if (listed) return { x, y: region.top + HEADER_BAND + toastHeight / 2 };
  const n = count > 0 ? count : 1;
  return { x, y: region.bottom - (n - 1) * TOAST_GAP - toastHeight / 2 };
}
