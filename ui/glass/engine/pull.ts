// The elastic pull: a glass host held by the pointer follows it along a rubber band,
// stretching along the pull and thinning across it, and springs back on release.

import { clamp, rubberBand } from '../tuning/numbers.ts';
import { stepSpring } from '../tuning/stepSpring.ts';
import { DRAG } from '../tuning/tables.ts';
import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView } from './glassRecords.ts';
import { hostOf, innermost, isClaimed, isDisabled, isPrimary, type Listen } from './physicsHelpers.ts';
import type { PullRecord } from './physicsRecords.ts';

const newPull = (): PullRecord => ({
  x: { x: 0, v: 0 },
  y: { x: 0, v: 0 },
  by: null,
  driftX: 0,
  driftY: 0,
  own: null,
  moved: '',
  scaled: '',
});

/** The host's translate for a pull offset: three decimals, on top of its own translate if it has one. */
export function translateText(x: number, y: number, own: readonly string[] | null): string {
  // An empty text removes the inline translate, which lets the style sheet's own value apply
  // again. For an own translate of 10px and a pull of 5, 0 the result is calc(10px + 5.000px)
  // calc(0px + 0.000px).
  if (Math.abs(x) <= 0.01 && Math.abs(y) <= 0.01) return '';
  if (!own) return `${x.toFixed(3)}px ${y.toFixed(3)}px`;
  return `calc(${own[0]} + ${x.toFixed(3)}px) calc(${own[1] ?? '0px'} + ${y.toFixed(3)}px)`;
}

/** The host's scale: the owner's grow, times the stretch while there is one. */
export function scaleText(grow: number, fx: number, fy: number): string {
  // Without stretch one number is enough, and a grow of 1 needs no inline scale. A grow of 1.02
  // with factors 1.1 and 0.95 gives 1.12200 0.96900.
  if (Math.abs(fx - 1) <= 0.0001 && Math.abs(fy - 1) <= 0.0001) return grow === 1 ? '' : grow.toFixed(4);
  return `${(grow * fx).toFixed(5)} ${(grow * fy).toFixed(5)}`;
}

export interface PullInput {
  /** The host's offset width and height. */
  width: number;
  height: number;
  /** The host's rest centre now (its rect centre less the pull offset). */
  restX: number;
  restY: number;
}

/**
 * One step of a pull record (offsets, drift and stretch) from the host's size and rest centre;
 * returns the stretch factors and whether the pull still moves.
 */
export function stepPullRecord(
  record: PullRecord,
  input: PullInput,
  dt: number,
  reduce: boolean,
): { fx: number; fy: number; moving: boolean } {
  // Reduced motion drops offsets, speeds and drift at once but leaves the grab in place, so the
  // hold itself still ends through release.
  if (reduce) {
    record.x.x = record.x.v = record.y.x = record.y.v = 0;
    record.driftX = record.driftY = 0;
    return { fx: 1, fy: 1, moving: false };
  }
  const grab = record.by;
  if (!grab && record.x.x === 0 && record.x.v === 0 && record.y.x === 0 && record.y.v === 0 && record.driftX === 0 && record.driftY === 0)
    return { fx: 1, fy: 1, moving: false };
  // A host without layout measures 0, and the floor of 1 keeps the divisions by W and H finite.
  const W = Math.max(1, input.width);
  const H = Math.max(1, input.height);
  const L = Math.max(W, H);
  const small = L <= DRAG.smallUntil;
  let tx = 0;
  let ty = 0;
  if (grab) {
    const rx = input.restX;
    const ry = input.restY;
    // A small host follows the pointer's travel since the grab, less the travel of its own rest
    // centre, so scrolling alone is not a pull. A larger one reacts only to the distance beyond
    // its edge: with rest centre 200 and width 100, a pointer at 230 gives 0 and one at 270 gives
    // 20.
    const ex = small ? grab.nowX - grab.x - (rx - grab.restX) : grab.nowX - clamp(grab.nowX, rx - W / 2, rx + W / 2);
    const ey = small ? grab.nowY - grab.y - (ry - grab.restY) : grab.nowY - clamp(grab.nowY, ry - H / 2, ry + H / 2);
    const reach = small ? DRAG.smallReach + DRAG.smallReachPerPx * L : Math.min(DRAG.reachMax, DRAG.reach + DRAG.reachPerPx * L);
    tx = rubberBand(ex, reach, DRAG.resistance);
    ty = rubberBand(ey, reach, DRAG.resistance);
    if (dt > 0) {
      // Drift is the smoothed speed of the rest centre. The cap of 1 stops a long step from
      // overshooting the measured speed.
      const f = Math.min(1, dt * DRAG.driftIn);
      record.driftX += ((rx - grab.lastX) / dt - record.driftX) * f;
      record.driftY += ((ry - grab.lastY) / dt - record.driftY) * f;
      grab.lastX = rx;
      grab.lastY = ry;
    }
  } else {
    const decay = Math.exp(-dt * DRAG.driftOut);
    // Decay alone would take very long to reach zero, so a drift below 1 snaps to 0 and the pull
    // can come to rest.
    record.driftX = Math.abs(record.driftX) < 1 ? 0 : record.driftX * decay;
    record.driftY = Math.abs(record.driftY) < 1 ? 0 : record.driftY * decay;
  }
  // While held, the spring is critically damped and slower for larger hosts; after release,
  // releaseBounce lowers the damping so it may swing past rest.
  const spring = grab
    ? { omega: (2 * Math.PI) / (DRAG.follow + DRAG.followPerPx * grab.size), zeta: 1 }
    : { omega: (2 * Math.PI) / DRAG.release, zeta: 1 - DRAG.releaseBounce };
  // Both axes are stepped before their results are combined; calling them inside the || below
  // would skip y whenever x still moves.
  const movesX = stepSpring(record.x, tx, spring, dt);
  const movesY = stepSpring(record.y, ty, spring, dt);
  const cap = small ? DRAG.smallStretchMax : DRAG.stretchMax;
  const sX = Math.min(
    cap,
    (DRAG.stretch * Math.abs(record.x.x)) / W +
      DRAG.stretchPerSpeed * Math.abs(record.x.v) +
      DRAG.stretchPerDrift * Math.abs(record.driftX),
  );
  const sY = Math.min(
    cap,
    (DRAG.stretch * Math.abs(record.y.x)) / H +
      DRAG.stretchPerSpeed * Math.abs(record.y.v) +
      DRAG.stretchPerDrift * Math.abs(record.driftY),
  );
  // Each axis grows by its own stretch and thins by the square root of the other's. With sX 0.21
  // and sY 0, fx is 1.21 and fy about 0.909. A held pull counts as moving even when still, because
  // the host may shift under the pointer.
  return {
    fx: (1 + sX) / Math.sqrt(1 + sY),
    fy: (1 + sY) / Math.sqrt(1 + sX),
    moving: !!grab || movesX || movesY || record.driftX !== 0 || record.driftY !== 0,
  };
}

/**
 * The measured rect already contains the pull's translate, so the offset is subtracted to find
 * where the host would rest. Otherwise the pull would feed on its own movement.
 */
const restCentre = (host: HTMLElement, record: PullRecord) => {
  const rect = host.getBoundingClientRect();
  return { x: rect.left + rect.width / 2 - record.x.x, y: rect.top + rect.height / 2 - record.y.x };
};

export function stepPull(core: EngineCore, view: GlassEngineView, dt: number, reduce: boolean): boolean {
  const host = hostOf(view);
  let record = core.pulls.get(view);
  // A view gets a record here only if its owner sets grow; a pull makes its record on pointerdown.
  if (!host || (!record && view.grow === undefined)) return false;
  if (!record) {
    record = newPull();
    core.pulls.set(view, record);
  }
  // When the owner turns pull off during a hold, the grab ends before this step, so the spring
  // back starts right away.
  if (record.by && view.pull !== true) release(view, record);
  const grabbed = !!record.by;
  const rest = grabbed ? restCentre(host, record) : { x: 0, y: 0 };
  // Offset sizes ignore transforms, so the stretch written below does not feed into the next step.
  // The zero rest centre does no harm without a grab, as only the grab branch reads it.
  const stepped = stepPullRecord(record, { width: host.offsetWidth, height: host.offsetHeight, restX: rest.x, restY: rest.y }, dt, reduce);
  const { fx, fy } = stepped;
  let moving = stepped.moving;
  const moved = Math.abs(record.x.x) > 0.01 || Math.abs(record.y.x) > 0.01;
  const translate = translateText(record.x.x, record.y.x, record.own);
  const scale = scaleText(view.grow ?? 1, fx, fy);
  // The style is touched only when the text changes. A change also counts as moving, including the
  // last one that clears the text.
  if (translate !== record.moved) {
    host.style.translate = translate;
    record.moved = translate;
    moving = true;
  }
  if (scale !== record.scaled) {
    host.style.scale = scale;
    record.scaled = scale;
    moving = true;
  }
  const unstretched = Math.abs(fx - 1) <= 0.0001 && Math.abs(fy - 1) <= 0.0001;
  // The same thresholds as in the texts apply here, so the view reports no offset or stretch that
  // the host was not given.
  view.pulled = { x: moved ? record.x.x : 0, y: moved ? record.y.x : 0, sx: unstretched ? 1 : fx, sy: unstretched ? 1 : fy };
  return moving;
}

/**
 * Offsets and speeds stay as they are, and the next stepPull springs back from exactly there.
 */
function release(view: GlassEngineView, record: PullRecord): void {
  record.by = null;
  view.held = false;
}

/** Drops a view's pull and gives its host back the translate and scale of its style sheet. */
export function releasePull(core: EngineCore, view: GlassEngineView): void {
  const record = core.pulls.get(view);
  core.pulls.delete(view);
  view.held = false;
  const host = hostOf(view);
  if (!record || !host) return;
  // Only properties this pull has written are cleared, so an inline value it never replaced
  // survives.
  if (record.moved !== '') host.style.translate = '';
  if (record.scaled !== '') host.style.scale = '';
}

export function installPullListeners(core: EngineCore, listen: Listen, reduced: () => boolean): void {
  const win = core.platform.window;
  listen(win, 'pointerdown', (event) => {
    const pointer = event as PointerEvent;
    const target = event.target as Node | null;
    if (!isPrimary(pointer) || reduced() || !target || typeof target.nodeType !== 'number' || isClaimed(pointer)) return;
    const candidates: { view: GlassEngineView; host: HTMLElement }[] = [];
    for (const view of core.registry) {
      const host = hostOf(view);
      if (view.pull === true && host && host.contains(target) && !isDisabled(host)) candidates.push({ view, host });
    }
    // If any glass around the target is already held, a second pointer starts no further pull
    // there.
    if (candidates.some(({ view }) => core.pulls.get(view)?.by)) return;
    const winner = innermost(candidates);
    if (!winner) return;
    let record = core.pulls.get(winner.view);
    if (!record) {
      record = newPull();
      core.pulls.set(winner.view, record);
    }
    // While a pull is still written on the host, its computed translate includes that pull, and
    // reading it would add the offset twice. A grab during the spring back therefore keeps the
    // value read earlier.
    if (record.moved === '') {
      const own = win.getComputedStyle(winner.host).translate;
      record.own = own && own !== 'none' ? own.split(' ') : null;
    }
    const rest = restCentre(winner.host, record);
    // The last position starts equal to the rest centre, so the first step sees no false jump in
    // drift. The size is fixed for the whole grab, which keeps the follow speed steady while the
    // host is held.
    record.by = {
      id: pointer.pointerId,
      x: pointer.clientX,
      y: pointer.clientY,
      nowX: pointer.clientX,
      nowY: pointer.clientY,
      restX: rest.x,
      restY: rest.y,
      lastX: rest.x,
      lastY: rest.y,
      size: Math.max(winner.host.offsetWidth, winner.host.offsetHeight),
    };
    record.driftX = record.driftY = 0;
    winner.view.held = true;
    core.wake();
  });
  listen(win, 'pointermove', (event) => {
    const pointer = event as PointerEvent;
    let followed = false;
    for (const record of core.pulls.values()) {
      if (record.by?.id !== pointer.pointerId) continue;
      record.by.nowX = pointer.clientX;
      record.by.nowY = pointer.clientY;
      followed = true;
    }
    if (followed) core.wake();
  });
  const letGo = (event: Event) => {
    const id = (event as PointerEvent).pointerId;
    // Matching by pointer id lets separate hosts be held by different fingers, each ending with
    // its own.
    for (const [view, record] of core.pulls) if (record.by?.id === id) release(view, record);
    core.wake();
  };
  listen(win, 'pointerup', letGo);
  listen(win, 'pointercancel', letGo);
}
