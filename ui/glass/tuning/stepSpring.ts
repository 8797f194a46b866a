/** A spring's position and velocity, advanced in place by `stepSpring`. */
export interface SpringState {
  x: number;
  v: number;
}

/** Angular frequency in rad/s and damping ratio. */
export interface SpringConstants {
  readonly omega: number;
  readonly zeta: number;
}

/**
 * Advances a damped spring towards `target` by `dt` seconds with the exact solution of the
 * oscillator, so any step size and stiffness stays stable. Returns false once it rests, and
 * then it sits exactly on the target with no velocity.
 */
export function stepSpring(state: SpringState, target: number, spring: SpringConstants, dt: number): boolean {
  let x = state.x;
  let v = state.v;
  if (dt !== 0) {
    const d = x - target;
    const u = v;
    const w = spring.omega;
    const z = spring.zeta;
    if (z > 0.9995) {
      const a = u + w * d;
      const e = Math.exp(-w * dt);
      x = target + (d + a * dt) * e;
      v = (u - w * a * dt) * e;
    } else {
      const wd = w * Math.sqrt(1 - z * z);
      const c = (u + z * w * d) / wd;
      const e = Math.exp(-z * w * dt);
      const cos = Math.cos(wd * dt);
      const sin = Math.sin(wd * dt);
      const p = (d * cos + c * sin) * e;
      x = target + p;
      v = e * wd * (c * cos - d * sin) - z * w * p;
    }
  }
  // Relative to large targets (pixels), absolute for progress values within ±1.
  const s = Math.max(1, Math.abs(target));
  if (Math.abs(x - target) < 0.0005 * s && Math.abs(v) < 0.005 * s) {
    state.x = target;
    state.v = 0;
    return false;
  }
  state.x = x;
  state.v = v;
  return true;
}
