// Closed-form damped springs, and how a spring becomes something the style engine can run.

/** A spring's offset from its target (px) and its velocity (px/ms) at t ms after its start. */
export interface SpringMotion {
  position(t: number): number;
  velocity(t: number): number;
}

/**
 * The spring x'' + 2ζωx' + ω²x = 0 with ω = 2π / period, started `offset` px from its target
 * (start minus target) at `velocity` px/ms. `response` is the period in seconds.
 */
export function springMotion(response: number, dampingRatio: number, offset: number, velocity: number): SpringMotion {
  const w = (2 * Math.PI) / (response * 1000);
  const z = dampingRatio;
  const x0 = offset;
  const v0 = velocity;
  if (Math.abs(z - 1) < 0.000001) {
    const r = v0 + w * x0;
    return {
      position: (t) => Math.exp(-w * t) * (x0 + r * t),
      velocity: (t) => Math.exp(-w * t) * (r - w * (x0 + r * t)),
    };
  }
  if (z < 1) {
    const a = z * w;
    const wd = w * Math.sqrt(1 - z * z);
    const k = (v0 + a * x0) / wd;
    return {
      position: (t) => Math.exp(-a * t) * (x0 * Math.cos(wd * t) + k * Math.sin(wd * t)),
      velocity: (t) => Math.exp(-a * t) * ((k * wd - a * x0) * Math.cos(wd * t) - (x0 * wd + a * k) * Math.sin(wd * t)),
    };
  }
  const s = Math.sqrt(z * z - 1);
  const r1 = -w * (z + s);
  const r2 = -w * (z - s);
  const A = (v0 - r1 * x0) / (r2 - r1);
  const B = x0 - A;
  return {
    position: (t) => A * Math.exp(r2 * t) + B * Math.exp(r1 * t),
    velocity: (t) => A * r2 * Math.exp(r2 * t) + B * r1 * Math.exp(r1 * t),
  };
}

export interface SettleOptions {
  positionTolerance?: number;
  velocityTolerance?: number;
  step?: number;
  limit?: number;
}

/** The first step time (ms) at which the spring is within both tolerances; `limit` when it never is. */
export function settleDuration(motion: SpringMotion, options: SettleOptions = {}): number {
  const { positionTolerance = 0.5, velocityTolerance = 0.02, step = 1, limit = 10000 } = options;
  for (let i = 0; ; i++) {
    const t = i * step;
    if (t > limit) return limit;
    if (Math.abs(motion.position(t)) <= positionTolerance && Math.abs(motion.velocity(t)) <= velocityTolerance) return t;
  }
}

const round4 = (value: number) => String(Math.round(value * 10000) / 10000);

/**
 * The spring from `from` to `to` as a CSS `linear()` timing function over `duration` ms,
 * one evenly spaced value per `step` ms; "linear" when the ends coincide.
 */
export function sampleSpringEasing(motion: SpringMotion, from: number, to: number, duration: number, step = 1000 / 120): string {
  const span = to - from;
  if (Math.abs(span) < 0.000001) return 'linear';
  const values: string[] = [];
  for (let i = 0; i * step < duration; i++) values.push(round4(1 + motion.position(i * step) / span));
  values.push('1');
  return `linear(${values.join(', ')})`;
}

export interface TimedMotion {
  duration: number;
  extentAt(t: number): number;
}

/** Keyframes at 60 Hz ending exactly on the final extent, for engines without `linear()`. */
export function sampleKeyframes<T>(timed: TimedMotion, map: (extent: number) => T): T[] {
  const frames: T[] = [];
  for (let i = 0; (i * 1000) / 60 < timed.duration; i++) frames.push(map(timed.extentAt((i * 1000) / 60)));
  frames.push(map(timed.extentAt(timed.duration)));
  return frames;
}

/** Whether the style engine takes `linear()` easings; asked anew each time. */
export function supportsLinearEasing(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timing-function', 'linear(0, 1)');
}
