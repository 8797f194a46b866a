import { lerp } from './numbers.ts';

/** A colour as red, green and blue from 0 to 1. */
export type Rgb = readonly [number, number, number];

export function mixColor(a: Rgb, b: Rgb, t: number): [number, number, number] {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

/** The space-separated CSS form, without alpha: "rgb(255 128 0)". */
export function rgbText(color: Rgb): string {
  return `rgb(${Math.round(color[0] * 255)} ${Math.round(color[1] * 255)} ${Math.round(color[2] * 255)})`;
}

/**
 * Whether a computed colour text paints anything. Computed colours spell a zero alpha only
 * as "transparent", "rgba(…, 0)" or "… / 0)", so those are the forms tested.
 */
export function isVisibleColor(text: string): boolean {
  if (text === '' || text === 'transparent') return false;
  if (text.startsWith('rgba(') && /,\s*0\)$/.test(text)) return false;
  return !/\/\s*0\)$/.test(text);
}
