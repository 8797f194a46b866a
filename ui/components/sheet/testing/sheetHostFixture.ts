// A sheet on a fixed full-screen host for driver tests: a host record that answers like the
// real one and records every callback, with the sheet's shown extent read back from its style.
import type { Side } from '../../../core/index.ts';
import { contentScrollHandoff } from '../contentScroll.ts';
import type { SheetGestureConfig } from '../gestureReducer.ts';
import type { SheetDriverHost } from '../pointerDriver.ts';
import { ios, type SheetPhysics } from '../sheetPhysics.ts';
import { closedExtent, isVerticalSide, physicalSheetSide, sheetSize } from '../sideGeometry.ts';

export interface SheetHostOptions {
  side?: Side;
  /** Snap extents in px, ascending; ids "p0", "p1", …. */
  points?: number[];
  /** Length of the sheet along its axis. */
  length?: number;
  dismissible?: boolean;
  expandOnScroll?: boolean;
  physics?: Partial<SheetPhysics>;
  /** Markup inside the sheet. */
  content?: string;
}

export type HostCall = [name: string, ...args: unknown[]];

export function mountSheetHost(options: SheetHostOptions = {}) {
  const { points = [300, 600], length = 600, dismissible = true, expandOnScroll = false, content = '' } = options;
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  const sheet = host.appendChild(document.createElement('div'));
  sheet.dataset.sheet = '';
  const side = physicalSheetSide(options.side ?? 'bottom', host);
  const along = isVerticalSide(side) ? `left:0;right:0;height:${length}px` : `top:0;bottom:0;width:${length}px`;
  sheet.style.cssText = `position:absolute;${side}:0;${along};background:#eee;box-sizing:border-box`;
  sheet.innerHTML = content;
  const calls: HostCall[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  let config: SheetGestureConfig = {
    snapPoints: points.map((extent, i) => ({ id: `p${i}`, extent })),
    dimension: isVerticalSide(side) ? window.innerHeight : window.innerWidth,
    dismissible,
    expandOnScroll,
    physics: { ...ios, ...options.physics },
    contentScroll: contentScrollHandoff,
  };
  const api: SheetDriverHost = {
    sheet,
    host,
    side: () => side,
    config: () => config,
    size: () => sheetSize(sheet, side),
    closedExtent: () => closedExtent(side),
    reducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    owns: (target) => target instanceof Element && target.closest('[data-sheet]') === sheet,
    canMouseDrag: (target) => !target.closest('button, a[href], label'),
    onSnap: record('snap'),
    onRest: record('rest'),
    onDismiss: record('dismiss'),
    onDismissAttempt: record('attempt'),
    onDragChange: record('drag'),
    isInteractive: () => false,
    onFrame: record('frame'),
    onMotion: record('motion'),
    onMotionStart: record('motionStart'),
  };
  /** The extent the sheet's inline translate shows. */
  const shownExtent = () => {
    // The engine drops a zero second length ("0 0px" reads back as "0px").
    const [x = 0, y = 0] = sheet.style.translate.split(' ').map((v) => Number.parseFloat(v));
    const offset = isVerticalSide(side) ? y : x;
    const sign = side === 'bottom' || side === 'right' ? 1 : -1;
    return api.size() - offset * sign;
  };
  const named = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return {
    host,
    sheet,
    side,
    api,
    calls,
    named,
    shownExtent,
    setConfig(next: Partial<SheetGestureConfig>) {
      config = { ...config, ...next };
    },
    remove: () => host.remove(),
  };
}
