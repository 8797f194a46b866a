// The resistance past a sheet's ends: a pull of x px shows as less, approaching d without reaching it.

/** How far a pull of `x` px shows; starts with slope `c` and tends to `d`. */
export function sheetRubberBand(x: number, d: number, c = 0.55): number {
  if (!(x > 0)) return 0;
  return (1 - 1 / ((x * c) / d + 1)) * d;
}

/** The pull that shows as `y` px; the ratio to `d` is capped so values near `d` stay finite. */
export function sheetRubberBandInverse(y: number, d: number, c = 0.55): number {
  if (!(y > 0)) return 0;
  return (1 / (1 - Math.min(y / d, 0.999999)) - 1) * (d / c);
}

/** d(shown)/d(pull) at a pull of `x` px. */
export function sheetRubberBandSlope(x: number, d: number, c = 0.55): number {
  if (!(x > 0)) return 1;
  const q = (x * c) / d + 1;
  return c / (q * q);
}
