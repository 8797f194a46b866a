// Where an element's untransformed layout box lies on screen, and how much an ancestor scales
// it: its own transform (translate, rotate, scale, transform) is mapped out of the bounding rect.
import type { Rect } from './computePlacement.ts';

/** The untransformed size in CSS pixels; `exact` says the size is known to fractions of a pixel. */
export interface LayoutBox {
  width: number;
  height: number;
  /**
   * The flags are per axis. An axis without one is taken as possibly rounded to whole pixels, so
   * measureUntransformedBox ignores differences below 1 pixel there.
   */
  exact?: { width?: boolean; height?: boolean };
}

export type TransformStyle = Partial<Pick<CSSStyleDeclaration, 'transform' | 'transformOrigin' | 'translate' | 'rotate' | 'scale'>>;

/**
 * The corner is in the coordinates of the measured rect, while scale is the factor left over once
 * the element's own transform is accounted for.
 */
export interface UntransformedBox {
  x: number;
  y: number;
  scale: { x: number; y: number };
}

/**
 * Turns a computed length into pixels, taking percentages of basis: "20%" with basis 50 gives 10.
 * Text that holds no number counts as 0.
 */
function lengthOf(text: string, basis: number): number {
  const t = text.trim();
  const calc = /^calc\((.*)\)$/.exec(t);
  if (calc) {
    // A computed calc() of a percentage and a length: "calc(50% + 10px)".
    let sum = 0;
    for (const [, sign, term] of calc[1].matchAll(/([+-]?)\s*([-\d.e]+(?:px|%)?)/g)) sum += (sign === '-' ? -1 : 1) * lengthOf(term, basis);
    return sum;
  }
  const n = Number.parseFloat(t);
  if (!Number.isFinite(n)) return 0;
  return t.endsWith('%') ? (n / 100) * basis : n;
}

/**
 * Splits a computed value at its top-level spaces. Undefined or empty text gives an empty list,
 * and repeated spaces add no empty words.
 */
function words(text: string | undefined): string[] {
  // Spaces inside calc() belong to one word.
  const out: string[] = [];
  let depth = 0;
  let word = '';
  for (const ch of text ?? '') {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (ch === ' ' && depth === 0) {
      if (word) out.push(word);
      word = '';
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

/**
 * The order matters because "grad" ends in "rad": tested the other way round, "100grad" would be
 * read as 100 radians.
 */
const ANGLE_UNITS: [string, number][] = [
  ['turn', 2 * Math.PI],
  ['grad', Math.PI / 200],
  ['rad', 1],
  ['deg', Math.PI / 180],
];

function angleOf(text: string): number {
  const n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  for (const [unit, factor] of ANGLE_UNITS) if (text.endsWith(unit)) return n * factor;
  return (n * Math.PI) / 180;
}

/**
 * The last word is the angle. Before it stands nothing (the z axis), an axis letter, or three
 * numbers.
 */
function rotationOf(text: string | undefined): { ux: number; uy: number; uz: number; angle: number } {
  const parts = words(text);
  if (parts.length === 0 || parts[0] === 'none') return { ux: 0, uy: 0, uz: 1, angle: 0 };
  const angle = angleOf(parts[parts.length - 1]);
  let [ux, uy, uz] = [0, 0, 1];
  if (parts.length === 2) {
    const axis = parts[0];
    [ux, uy, uz] = axis === 'x' ? [1, 0, 0] : axis === 'y' ? [0, 1, 0] : [0, 0, 1];
  } else if (parts.length >= 4) {
    [ux, uy, uz] = parts.slice(0, 3).map((p) => Number.parseFloat(p) || 0);
  }
  // The rotation terms in measureUntransformedBox hold for an axis of length 1, so "0 0 2" becomes
  // 0, 0, 1. The fallback avoids dividing by zero for an all-zero axis.
  const length = Math.hypot(ux, uy, uz) || 1;
  return { ux: ux / length, uy: uy / length, uz: uz / length, angle };
}

/**
 * A single factor applies to both axes, and a third one, for depth, is ignored because the box is
 * flat.
 */
function scaleOf(text: string | undefined): { sx: number; sy: number } {
  const parts = words(text);
  if (parts.length === 0 || parts[0] === 'none') return { sx: 1, sy: 1 };
  const num = (p: string) => {
    const n = Number.parseFloat(p);
    if (!Number.isFinite(n)) return 1;
    return p.endsWith('%') ? n / 100 : n;
  };
  const sx = num(parts[0]);
  return { sx, sy: parts.length > 1 ? num(parts[1]) : sx };
}

/**
 * Reduces either matrix form to the nine numbers a flat box needs: a to f, then the three that
 * make up the perspective divisor. Anything unreadable counts as no transform.
 */
function matrixOf(text: string | undefined): number[] {
  const identity = [1, 0, 0, 1, 0, 0, 0, 0, 1];
  const m = /^(matrix3d|matrix)\(([^)]*)\)$/.exec((text ?? '').trim());
  if (!m) return identity;
  const n = m[2].split(',').map((s) => Number.parseFloat(s));
  if (n.some((v) => !Number.isFinite(v))) return identity;
  if (m[1] === 'matrix') return n.length === 6 ? [...n, 0, 0, 1] : identity;
  if (n.length !== 16) return identity;
  // matrix3d lists its numbers by column. The third column is dropped because it multiplies z,
  // which is 0 across the box.
  return [n[0], n[1], n[4], n[5], n[12], n[13], n[3], n[7], n[15]];
}

/**
 * Puts the layout box at 0,0, runs its four corners through the element's own transform and
 * compares the extent they cover with rect. The difference in size is the ancestor's scale, and
 * the difference in position is the untransformed corner.
 */
export function measureUntransformedBox(rect: Rect, box: LayoutBox, style: TransformStyle): UntransformedBox {
  const origin = words(style.transformOrigin);
  const ox = origin[0] ? lengthOf(origin[0], box.width) : 0;
  const oy = origin[1] ? lengthOf(origin[1], box.height) : 0;
  const translate = words(style.translate);
  const tx = translate[0] && translate[0] !== 'none' ? lengthOf(translate[0], box.width) : 0;
  const ty = translate[1] ? lengthOf(translate[1], box.height) : 0;
  const { ux, uy, uz, angle } = rotationOf(style.rotate);
  const { sx, sy } = scaleOf(style.scale);
  const [a, b, c, d, e, f, px, py, pw] = matrixOf(style.transform);
  const k = Math.cos(angle);
  const q = Math.sin(angle);
  // These are the x and y terms of a rotation about a unit axis. The z terms are left out because
  // the points have z 0 and depth is not measured.
  const r11 = k + (1 - k) * ux * ux;
  const r12 = (1 - k) * ux * uy - q * uz;
  const r21 = (1 - k) * ux * uy + q * uz;
  const r22 = k + (1 - k) * uy * uy;

  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [X, Y] of [
    [0, 0],
    [box.width, 0],
    [0, box.height],
    [box.width, box.height],
  ]) {
    const nx = X - ox;
    const ny = Y - oy;
    // This is the perspective divisor, 1 for a plain matrix. A sum of 0 is replaced by 1 so that
    // the corner stays finite.
    const w = px * nx + py * ny + pw || 1;
    const U = (sx * (a * nx + c * ny + e)) / w;
    const V = (sy * (b * nx + d * ny + f)) / w;
    // The steps run from the inside out: transform, then scale, rotate and translate, all about
    // the origin subtracted above and added back here.
    const x = ox + tx + r11 * U + r12 * V;
    const y = oy + ty + r21 * U + r22 * V;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  // With extent 100 and measured 100.5, the half pixel passes for rounding and gives 1; an exact
  // width gives 1.005. A collapsed extent also gives 1, which avoids dividing by almost nothing.
  const axisScale = (measured: number, extent: number, exact: boolean | undefined) => {
    if (extent <= 0.01) return 1;
    return Math.abs(measured - extent) >= (exact ? 0.05 : 1) ? measured / extent : 1;
  };
  const scale = {
    x: axisScale(rect.width, maxX - minX, box.exact?.width),
    y: axisScale(rect.height, maxY - minY, box.exact?.height),
  };
  // minX is the drawn left edge relative to the layout box, in unscaled pixels. A 100 wide box
  // halved about its centre has minX 25, so a rect at 35 puts the box at 10.
  return { x: rect.x - scale.x * minX, y: rect.y - scale.y * minY, scale };
}
