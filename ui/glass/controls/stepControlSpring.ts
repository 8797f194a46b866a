import type { SpringState } from '../tuning/stepSpring.ts';

/**
 * Advances a damped spring (angular frequency `omega`, damping ratio `zeta`) exactly by `dt`
 * seconds; false once it rests, exactly on `target` with no velocity. Damping above critical
 * is taken as critical.
 */
export function stepControlSpring(state: SpringState, target: number, omega: number, zeta: number, dt: number): boolean {
  const s = state.x - target;
  const v = state.v;
  let x: number;
  let nv: number;
  if (zeta > 0.9995) {
    const a = v + omega * s;
    const e = Math.exp(-omega * dt);
    x = target + (s + a * dt) * e;
    nv = (v - omega * a * dt) * e;
  } else {
    const wd = omega * Math.sqrt(1 - zeta * zeta);
    const c = (v + zeta * omega * s) / wd;
    const e = Math.exp(-zeta * omega * dt);
    const cos = Math.cos(wd * dt);
    const sin = Math.sin(wd * dt);
    const d = (s * cos + c * sin) * e;
    x = target + d;
    nv = e * wd * (c * cos - s * sin) - zeta * omega * d;
  }
  // Position relative to large targets; velocity absolute.
  if (Math.abs(x - target) < 0.0005 * Math.max(1, Math.abs(target)) && Math.abs(nv) < 0.005) {
    state.x = target;
    state.v = 0;
    return false;
  }
  state.x = x;
  state.v = nv;
  return true;
}
