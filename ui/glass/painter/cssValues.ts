// Small readers of computed CSS values, shared by the painter and the background layers.
export { isVisibleColor } from '../tuning/colors.ts';

/** Splits at each one-character `separator` outside parentheses; pieces are trimmed, empty ones dropped. */
export function splitTopLevel(text: string, separator: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === separator && depth === 0) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

/** The leading number of a text, or 0 when it has none ("12.5px" gives 12.5). */
export function leadingNumber(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** A percentage of `size`, or the text's leading number taken as pixels. */
export function cssLength(text: string, size: number): number {
  const t = text.trim();
  return t.endsWith('%') ? (leadingNumber(t) * size) / 100 : leadingNumber(t);
}

const CALC = /^calc\(\s*(-?[\d.]+(?:e[+-]?\d+)?)%\s*([+-])\s*(-?[\d.]+(?:e[+-]?\d+)?)px\s*\)$/i;

/** One component of a position against the free extent along its axis. */
export function resolvePositionAxis(text: string, extent: number): number {
  const t = text.trim();
  if (t === '') return extent / 2;
  const calc = CALC.exec(t);
  if (calc) {
    const px = Number(calc[3]);
    return (Number(calc[1]) * extent) / 100 + (calc[2] === '+' ? px : -px);
  }
  if (/^[\d.-]/.test(t)) return cssLength(t, extent);
  if (t === 'left' || t === 'top') return 0;
  if (t === 'right' || t === 'bottom') return extent;
  return extent / 2;
}

const VERTICAL = new Set(['top', 'bottom']);
const HORIZONTAL = new Set(['left', 'right']);

/**
 * A computed position ("50% 50%", "right top", "calc(100% - 10px) 0px", "top") as [x, y]
 * within the free width and height. One component is the horizontal one unless it is a
 * vertical keyword; of two, keywords may come in either order.
 */
export function resolvePosition(text: string, width: number, height: number): [number, number] {
  const parts = splitTopLevel(text, ' ');
  if (parts.length === 0) return [width / 2, height / 2];
  let x: string;
  let y: string;
  if (parts.length === 1) {
    [x, y] = VERTICAL.has(parts[0]) ? ['center', parts[0]] : [parts[0], 'center'];
  } else {
    [x, y] = VERTICAL.has(parts[0]) || HORIZONTAL.has(parts[1]) ? [parts[1], parts[0]] : [parts[0], parts[1]];
  }
  return [resolvePositionAxis(x, width), resolvePositionAxis(y, height)];
}

let lastLocale: { tag: string; canonical: string | undefined } | undefined;

/** The platform's canonical form of a language tag; nothing for a tag it rejects. */
export function canonicalLocale(tag: string): string | undefined {
  if (lastLocale?.tag === tag) return lastLocale.canonical;
  let canonical: string | undefined;
  try {
    canonical = Intl.getCanonicalLocales(tag)[0];
  } catch {
    canonical = undefined;
  }
  lastLocale = { tag, canonical };
  return canonical;
}
