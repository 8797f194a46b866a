export interface SpringSettings {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface SpringEasing {
  omega: number;
  zeta: number;
  /** Seconds until the spring is within 1/500 of rest. */
  duration: number;
  /** The step response as a CSS linear() easing of 25 samples, the last exactly 1. */
  easing: string;
  samples: number[];
}

/** A physical spring as a CSS duration and sampled easing, so a transition can play it. */
export function springEasing({ mass, stiffness, damping }: SpringSettings): SpringEasing {
  const k = Math.max(1, stiffness);
  const m = Math.max(0.05, mass);
  const omega = Math.sqrt(k / m);
  const zeta = Math.max(0.05, damping / (2 * Math.sqrt(k * m)));
  const duration = Math.min(3, Math.max(0.15, Math.log(500) / (Math.min(zeta, 1) * omega)));
  const step = (t: number) => {
    if (zeta < 1) {
      const wd = omega * Math.sqrt(1 - zeta * zeta);
      return 1 - Math.exp(-zeta * omega * t) * (Math.cos(wd * t) + ((zeta * omega) / wd) * Math.sin(wd * t));
    }
    return 1 - Math.exp(-omega * t) * (1 + omega * t);
  };
  const samples: number[] = [];
  for (let i = 0; i <= 24; i++) samples.push(Math.round(step((duration * i) / 24) * 1000) / 1000);
  samples[24] = 1;
  return { omega, zeta, duration, easing: `linear(${samples.join(',')})`, samples };
}
