// Release velocity from the last pointer samples: the slope at the newest sample of a
// least-squares parabola through those of the last `horizon` ms.

export interface VelocityTrackerSettings {
  /** Age (ms, from the newest sample) of the oldest sample the fit uses. */
  horizon: number;
  /** A newest sample older than this at the release means the pointer rested: velocity 0. */
  staleAfter: number;
  /** Clamp of the result, px/ms. */
  maxSpeed: number;
  /** Samples kept. */
  capacity: number;
}

export interface VelocityTracker {
  add(time: number, value: number): void;
  velocity(now: number): number;
  reset(): void;
}

const defaults: VelocityTrackerSettings = { horizon: 70, staleAfter: 40, maxSpeed: 8, capacity: 20 };

/** A tracker that allocates its buffers once; `add` and `velocity` allocate nothing. */
export function createVelocityTracker(settings: Partial<VelocityTrackerSettings> = {}): VelocityTracker {
  const { horizon, staleAfter, maxSpeed, capacity } = { ...defaults, ...settings };
  const times = new Float64Array(capacity);
  const values = new Float64Array(capacity);
  const workTimes = new Float64Array(capacity);
  const workValues = new Float64Array(capacity);
  let count = 0;
  let head = -1;
  return {
    add(time, value) {
      // Of events sharing one time stamp only the first counts.
      if (count > 0 && !(time > times[head])) return;
      head = (head + 1) % capacity;
      times[head] = time;
      values[head] = value;
      if (count < capacity) count++;
    },
    velocity(now) {
      if (count < 2) return 0;
      const newest = times[head];
      if (now - newest > staleAfter) return 0;
      // Walk back from the newest while within the horizon, then copy oldest first.
      let used = 0;
      while (used < count) {
        const i = (head - used + capacity) % capacity;
        if (newest - times[i] > horizon) break;
        used++;
      }
      for (let k = 0; k < used; k++) {
        const i = (head - used + 1 + k + capacity) % capacity;
        workTimes[k] = times[i];
        workValues[k] = values[i];
      }
      const slope = quadraticSlope(workTimes, workValues, 0, used);
      return Math.max(-maxSpeed, Math.min(maxSpeed, slope));
    },
    reset() {
      count = 0;
      head = -1;
    },
  };
}

/** Slope at the last sample of the least-squares parabola through samples start..end−1. */
export function quadraticSlope(times: ArrayLike<number>, values: ArrayLike<number>, start = 0, end = times.length): number {
  const n = end - start;
  if (n < 2) return 0;
  if (n < 4) return linearSlope(times, values, start, end);
  const last = times[end - 1];
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let y0 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = start; i < end; i++) {
    const tau = times[i] - last;
    const tau2 = tau * tau;
    const y = values[i];
    s1 += tau;
    s2 += tau2;
    s3 += tau2 * tau;
    s4 += tau2 * tau2;
    y0 += y;
    y1 += y * tau;
    y2 += y * tau2;
  }
  const s0 = n;
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  if (Math.abs(det) < 0.000000001) return linearSlope(times, values, start, end);
  return (s0 * (y1 * s4 - s3 * y2) - y0 * (s1 * s4 - s3 * s2) + s2 * (s1 * y2 - y1 * s2)) / det;
}

/** Slope of the least-squares line through samples start..end−1; 0 when the times coincide. */
export function linearSlope(times: ArrayLike<number>, values: ArrayLike<number>, start = 0, end = times.length): number {
  const n = end - start;
  if (n < 1) return 0;
  let meanT = 0;
  let meanY = 0;
  for (let i = start; i < end; i++) {
    meanT += times[i];
    meanY += values[i];
  }
  meanT /= n;
  meanY /= n;
  let num = 0;
  let den = 0;
  for (let i = start; i < end; i++) {
    const dt = times[i] - meanT;
    num += dt * (values[i] - meanY);
    den += dt * dt;
  }
  return den === 0 ? 0 : num / den;
}
