// Size texts printed beside a ruler square ("10 cm", "4 in", "10厘米").

import type { TextBox } from '../model/patternSource.ts';
import type { FoundSquare } from './findSquares.ts';

/**
 * `matchAll` throws without the `g` flag; `i` admits "10CM", which is why the unit is lowercased
 * before it is compared.
 */
const sizePattern = /(\d+(?:[.,]\d+)?)\s*(cm|厘米|mm|毫米|inches|inch|in|″|")/giu;

/** Every size a text names, in centimetres. */
export function sizesInText(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(sizePattern)) {
    // `Number` would turn "2,5" into NaN, so a decimal comma becomes a point first.
    const value = Number(m[1].replace(',', '.'));
    if (!Number.isFinite(value) || value <= 0) continue;
    const unit = m[2].toLowerCase();
    if (unit === 'mm' || unit === '毫米') out.push(value / 10);
    else if (unit === 'cm' || unit === '厘米') out.push(value);
    else out.push(value * 2.54);
  }
  return out;
}

export interface SizeLabel {
  label: string;
  sizeCm: number;
}

/** The nearest text within 1.2 sides that names a size within 25 % of the measured one. */
export function nearbySizeLabel(
  square: Pick<FoundSquare, 'x' | 'y' | 'w' | 'h'>,
  measuredCm: number,
  texts: readonly TextBox[],
): SizeLabel | null {
  const side = (square.w + square.h) / 2;
  let best: SizeLabel | null = null;
  let bestDist = Number.POSITIVE_INFINITY;
  for (const t of texts) {
    const cx = t.x + t.w / 2;
    const cy = t.y + t.h / 2;
    // Distance runs from the text's centre to the square's nearest edge and is 0 inside: a centre
    // at 205 against a right edge at 150 gives 55.
    const dx = Math.max(square.x - cx, 0, cx - (square.x + square.w));
    const dy = Math.max(square.y - cy, 0, cy - (square.y + square.h));
    const dist = Math.hypot(dx, dy);
    if (dist > 1.2 * side) continue;
    let size = Number.NaN;
    let err = Number.POSITIVE_INFINITY;
    for (const cm of sizesInText(t.text)) {
      const e = Math.abs(cm - measuredCm) / measuredCm;
      if (e < err) {
        err = e;
        size = cm;
      }
    }
    // A text naming no size still has an infinite error and drops out here, as does 13 cm against
    // a measured 10 (0.3).
    if (!(err <= 0.25)) continue;
    // Strict comparison keeps the earlier text on a tie, for instance when several lie inside the
    // square.
    if (dist < bestDist) {
      bestDist = dist;
      best = { label: t.text.trim(), sizeCm: size };
    }
  }
  return best;
}
