// Cohesion: glass buttons standing within a few pixels of each other are drawn as one melted
// body and share their press light and glow. Each button gets up to four neighbours, packed
// as 38 numbers each for the lens shader.

import { clamp, cohesionRange, smoothstep } from '../tuning/numbers.ts';
import { COHESION, DESIGN_HEIGHT, MIRROR } from '../tuning/tables.ts';
import { clearness, reflectionReach } from './drawDecisions.ts';
import type { EngineCore } from './engineCore.ts';
import { cursorAim } from './frameDecisions.ts';
import type { GlassEngineView, GlassGlow, GlassLens } from './glassRecords.ts';
import { glowOf } from './itemGlow.ts';
import { hostOf } from './physicsHelpers.ts';
import { pressLightValues } from './pressLight.ts';
import { guarded } from './viewGuard.ts';

/** One visible glass button in screen px. */
export interface Measured {
  view: GlassEngineView;
  host: Element;
  lens: GlassLens;
  /**
   * On-screen scale of the lens; 1 when the lens gives none or one that is not positive.
   */
  g: number;
  cx: number;
  cy: number;
  /**
   * Half width and half height, held to at least half a lens unit.
   */
  hx: number;
  hy: number;
  radius: number;
  bend: number;
  /**
   * The design height at this lens's unit and scale; it sets how far the glass can melt.
   */
  rest: number;
  /**
   * Screen px per lens unit. Dividing by B's value turns screen lengths into B's units for
   * packing.
   */
  du: number;
}

export function measure(view: GlassEngineView, host: Element, lens: GlassLens | null): Measured | null {
  // A missing lens, or one under 2 px in either direction, takes no part in cohesion.
  if (!lens || lens.width < 2 || lens.height < 2) return null;
  const g = lens.scale && lens.scale > 0 ? lens.scale : 1;
  // Stays half a pixel below both half extents and never negative: half height 20 with radius 999
  // gives 19.5.
  const r0 = Math.max(0, Math.min(lens.radius, lens.hx - 0.5, lens.hy - 0.5));
  // At least the corner radius, widened to the refraction band if there is one, and capped half a
  // pixel below the smaller half extent.
  const bend = Math.min(Math.max(r0, lens.refraction ? (lens.band ?? 0) * lens.unit : 0), Math.max(0, Math.min(lens.hx, lens.hy) - 0.5));
  return {
    view,
    host,
    lens,
    g,
    cx: lens.screenX + lens.bodyX * g,
    cy: lens.screenY,
    hx: Math.max(lens.hx, 0.5 * lens.unit) * g,
    hy: Math.max(lens.hy, 0.5 * lens.unit) * g,
    radius: r0 * g,
    bend: bend * g,
    rest: DESIGN_HEIGHT * lens.unit * g,
    du: lens.unit * g,
  };
}

export interface Neighbour {
  other: Measured;
  /**
   * Screen px between the edges; negative when the two boxes overlap.
   */
  gap: number;
  coupling: number;
  join: number;
}

/** Up to four glasses B melts into, nearest first; never a glass inside B's host or around it. */
export function neighboursOf(b: Measured, all: readonly Measured[]): Neighbour[] {
  const found: Neighbour[] = [];
  for (const n of all) {
    // Skips the glass itself and nesting in either direction, since a button inside another would
    // otherwise count as touching it.
    if (n === b || b.host.contains(n.host) || n.host.contains(b.host)) continue;
    // Taking the smaller rest height gives both partners the same range, so melting is mutual
    // before the limit of four applies.
    const range = cohesionRange(Math.min(b.rest, n.rest));
    // The larger of the two axis distances counts: boxes 3 px apart across and 4 px apart down
    // have a gap of 4.
    const gap = Math.max(Math.abs(n.cx - b.cx) - b.hx - n.hx, Math.abs(n.cy - b.cy) - b.hy - n.hy);
    // Full strength up to half the range, then fading to zero at the range. With range 6, a gap of
    // 3 gives 6, a gap of 5 about 1.56 and a gap of 6 nothing.
    const coupling = range * (1 - smoothstep(0.5, 1, gap / range));
    if (coupling <= 0.05) continue;
    // Light sharing ends sooner than melting: with range 6 it is full up to 1.5 px and gone at 3
    // px.
    const join = (1 - smoothstep(range / 4, range / 2, gap)) * clamp(COHESION.light);
    found.push({ other: n, gap, coupling, join });
  }
  // a stable sort keeps registration order among equal gaps
  return found.sort((p, q) => p.gap - q.gap).slice(0, 4);
}

/** A lens's reflection strength: its mirror amount when it has refraction. */
const reflectionStrength = (lens: GlassLens) =>
  lens.refraction ? lens.strength * Math.max(0, lens.tune?.mirror ?? 1) * clearness(lens) : 0;

export interface PackContext {
  b: Measured;
  n: Neighbour;
  /** N's light angle. */
  angle: number;
  glow: GlassGlow | undefined;
  /**
   * Centre x and y, radius and amount; the first three are in N's own px, measured from N's lens
   * centre.
   */
  light: [number, number, number, number] | null;
  /** N's canvas lies over B's (N's host follows B's in document order). */
  above: boolean;
}

/** The ten groups of a neighbour's numbers, with the shader uniform each one fills. */
export const NEIGHBOUR_GROUPS: readonly { uniform: string; size: 2 | 4; pack(c: PackContext): number[] }[] = [
  {
    uniform: 'uNear',
    size: 4,
    // Positions are taken from B's lens centre and divided by B's unit. With a unit of 1/3 px, a
    // centre 45 px to the right becomes 135 and a half width of 20 px becomes 60.
    pack: ({ b, n }) => [(n.other.cx - b.lens.screenX) / b.du, (n.other.cy - b.lens.screenY) / b.du, n.other.hx / b.du, n.other.hy / b.du],
  },
  {
    uniform: 'uNearShape',
    size: 4,
    // Coupling is floored at 0.001, so the packed value stays positive. The bevel is in N's units
    // and goes through px into B's.
    pack: ({ b, n }) => [
      n.other.radius / b.du,
      n.other.bend / b.du,
      Math.max(n.coupling / b.du, 0.001),
      (Math.max(n.other.lens.bevel, 2) * n.other.du) / b.du,
    ],
  },
  {
    uniform: 'uNearTint',
    size: 4,
    pack: ({ n }) => [...n.other.lens.color, n.other.lens.refraction ? clamp(n.other.lens.refraction.frost ?? 0) : 0],
  },
  {
    uniform: 'uNearLine',
    size: 4,
    pack: ({ n }) => {
      const lens = n.other.lens;
      // Without a border the body colour fills the slot and the alpha is 0.
      return [...(lens.border ?? lens.color), borderWidth(lens) > 0 ? clamp(lens.borderAlpha ?? 1) : 0];
    },
  },
  {
    uniform: 'uNearLook',
    size: 4,
    pack: ({ b, n, angle }) => {
      const lens = n.other.lens;
      // The second number says whether N refracts at all, because a refraction amount of 0 alone
      // could mean either.
      return [
        lens.refraction ? ((lens.refraction.refract ?? 0) * n.other.du) / b.du : 0,
        lens.refraction ? 1 : 0,
        (borderWidth(lens) * n.other.g) / b.du,
        angle,
      ];
    },
  },
  {
    uniform: 'uNearShade',
    size: 4,
    pack: ({ b, n }) => {
      const lens = n.other.lens;
      return [
        lens.shadow * lens.strength,
        (lens.shadowSoftness * n.other.du) / b.du,
        (lens.shadowOffset * n.other.du) / b.du,
        n.other.du / b.du,
      ];
    },
  },
  {
    uniform: 'uNearMirror',
    size: 4,
    pack: ({ b, n }) => {
      const lens = n.other.lens;
      const strength = reflectionStrength(lens);
      const reach = lens.reflection && strength > 0 ? reflectionReach(lens.reflection.height) : 0;
      // Without a reflection the reach sets no limit, so the half extents alone bound the depth.
      const limit = lens.reflection ? reach : Infinity;
      const g = n.other.g;
      const mine = reflectionStrength(b.lens);
      return [
        (Math.max(0.01, MIRROR.depth) * Math.max(1, Math.min(lens.hx, lens.hy, limit)) * g) / b.du,
        (reach * g) / b.du,
        (Math.max(0, MIRROR.soft) * reach * g) / b.du,
        mine === 0 ? 0 : strength / mine,
      ];
    },
  },
  {
    uniform: 'uNearGlow',
    size: 4,
    // With no glow the amount is 0, and the radius is 1 rather than 0.
    pack: ({ b, n, glow }) =>
      glow
        ? [
            (n.other.lens.screenX + glow.x * n.other.g - b.lens.screenX) / b.du,
            (n.other.lens.screenY + glow.y * n.other.g - b.lens.screenY) / b.du,
            (glow.r * n.other.g) / b.du,
            Math.max(0, glow.amount),
          ]
        : [0, 0, 1, 0],
  },
  {
    uniform: 'uNearLight',
    size: 4,
    // Converted like the glow; the fourth value is an amount, not a length, so it is not scaled.
    pack: ({ b, n, light }) =>
      light
        ? [
            (n.other.lens.screenX + light[0] * n.other.g - b.lens.screenX) / b.du,
            (n.other.lens.screenY + light[1] * n.other.g - b.lens.screenY) / b.du,
            (light[2] * n.other.g) / b.du,
            light[3],
          ]
        : [0, 0, 1, 0],
  },
  { uniform: 'uNearPair', size: 2, pack: ({ n, above }) => [above ? 1 : 0, n.join] },
];

/**
 * Nine groups of four and one of two make 38.
 */
export const NEIGHBOUR_FLOATS = NEIGHBOUR_GROUPS.reduce((sum, group) => sum + group.size, 0);

/**
 * A width counts only with a border colour; it defaults to 1, and negative values become 0.
 */
function borderWidth(lens: GlassLens): number {
  return lens.border ? Math.max(0, lens.borderWidth ?? 1) : 0;
}

/**
 * The result is a bit mask, so the one flag is tested instead of comparing the whole value.
 */
const follows = (a: Element, b: Element) => (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/** The 38 numbers per neighbour of one button, in the shader's order. */
export function packNeighbours(core: EngineCore, b: Measured, neighbours: readonly Neighbour[]): number[] {
  const floats: number[] = [];
  for (const n of neighbours) {
    const lens = n.other.lens;
    // N follows the cursor only while the cursor is active and N's lens asks for it; mix is forced
    // to 1 on a copy, leaving the shared cursor untouched. Otherwise the angle is fixed at minus a
    // quarter turn.
    const angle = core.cursor.active && lens.cursorLight ? cursorAim({ ...core.cursor, mix: 1 }, lens)[0] : -Math.PI / 2;
    const record = core.pressLights.get(n.other.view);
    const context: PackContext = {
      b,
      n,
      angle,
      glow: lens.glow ?? glowOf(core, n.other.view),
      light: record ? pressLightValues(record, lens) : null,
      above: follows(n.other.host, b.host),
    };
    // The table's order is the order of the numbers, so it must match the shader's.
    for (const group of NEIGHBOUR_GROUPS) floats.push(...group.pack(context));
  }
  return floats;
}

/**
 * Compares exactly, without tolerance. A missing earlier list never matches, not even an empty new
 * one.
 */
const sameFloats = (a: readonly number[] | undefined, b: readonly number[]) =>
  !!a && a.length === b.length && a.every((v, i) => v === b[i]);
/**
 * Order is ignored: neighbours that merely swap places by distance do not count as regrouped.
 */
const sameHosts = (a: readonly Element[] | undefined, b: readonly Element[]) =>
  (a?.length ?? 0) === b.length && b.every((host) => a!.includes(host));

/**
 * One cohesion pass over the visible glass buttons: `lenses` holds the lenses of the buttons
 * drawn this frame and gets those of the others. Returns the views whose neighbour numbers
 * changed and those whose neighbours are other hosts than before.
 */
export function updateCohesion(
  core: EngineCore,
  lenses: Map<GlassEngineView, GlassLens | null>,
): { changed: Set<GlassEngineView>; regrouped: Set<GlassEngineView> } {
  const changed = new Set<GlassEngineView>();
  const regrouped = new Set<GlassEngineView>();
  const visible = [...core.registry].filter((view) => view.button === true && view.visible);
  const measured: Measured[] = [];
  for (const view of visible) {
    // Lenses already in the map are reused; the others are read through the guard, and a view
    // whose guard reports failure sits out this pass.
    if (!lenses.has(view) && !guarded(core, view, () => lenses.set(view, view.lens(false)))) continue;
    const host = hostOf(view);
    const m = host ? measure(view, host, lenses.get(view) ?? null) : null;
    if (m) measured.push(m);
  }
  const seen = new Set<GlassEngineView>();
  // Starts after all buttons are measured, so each one is compared with the full list whatever its
  // place in the registry.
  for (const b of measured) {
    seen.add(b.view);
    const neighbours = COHESION.on ? neighboursOf(b, measured) : [];
    const floats = packNeighbours(core, b, neighbours);
    // A button that had no neighbours and still has none is not reported, though its missing entry
    // never equals the empty list.
    if (!sameFloats(core.cohesion.get(b.view), floats) && (floats.length > 0 || core.cohesion.has(b.view))) changed.add(b.view);
    if (floats.length > 0) core.cohesion.set(b.view, floats);
    else core.cohesion.delete(b.view);
    const hosts = neighbours.map((n) => n.other.host);
    if (!sameHosts(b.view.near, hosts)) {
      // No neighbours is stored as undefined, not as an empty array.
      b.view.near = hosts.length > 0 ? hosts : undefined;
      regrouped.add(b.view);
    }
  }
  // Clears entries of views not measured in this pass, such as hidden or removed buttons, and
  // reports them as changed. A hidden button's former partners are handled by the loop above,
  // where they no longer find it.
  for (const view of [...core.cohesion.keys()]) {
    if (seen.has(view)) continue;
    core.cohesion.delete(view);
    changed.add(view);
  }
  // Records the visible buttons, including those that could not be measured.
  core.lastCohesion = new Set(visible);
  return { changed, regrouped };
}
