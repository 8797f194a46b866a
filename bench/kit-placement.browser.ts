// One frame of placing 100 open popups while the page scrolls: the time the placements' frame
// passes take in each frame, computed and with CSS anchoring, beside a bare loop that reads the
// 100 anchors and writes 100 positions, and the 16.7 ms frame.
import { createAnchoredPlacement, type PlacementPlatform } from '../ui/core/placement/createAnchoredPlacement.ts';

const N = 100;
const FRAMES = 120;
const FRAME_MS = 1000 / 60;

const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

function page(transition: boolean) {
  window.scrollTo(0, 0);
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:relative;height:6000px';
  const anchors: HTMLElement[] = [];
  const popups: HTMLElement[] = [];
  for (let i = 0; i < N; i++) {
    const a = host.appendChild(document.createElement('button'));
    a.textContent = `anchor ${i}`;
    a.style.cssText = `position:absolute;left:${(i % 10) * 120 + 10}px;top:${Math.floor(i / 10) * 70 + 200}px;width:100px;height:24px`;
    const p = host.appendChild(document.createElement('div'));
    p.textContent = `popup ${i}`;
    p.style.cssText = `width:110px;height:40px;background:#eee;${transition ? 'transition:opacity 1ms;' : ''}`;
    anchors.push(a);
    popups.push(p);
  }
  return { host, anchors, popups };
}

/** Frames whose callbacks are timed, and the time summed per frame. */
function timedFrames() {
  const perFrame = new Map<number, number>();
  const platform: PlacementPlatform = {
    requestFrame: (fn) =>
      requestAnimationFrame((stamp) => {
        const t0 = performance.now();
        fn();
        perFrame.set(stamp, (perFrame.get(stamp) ?? 0) + performance.now() - t0);
      }),
    cancelFrame: (h) => cancelAnimationFrame(h),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return { perFrame, platform };
}

// Scrolled in a task between frames, as a user's scroll arrives, not from inside a frame's callbacks.
async function scrollFrames(onFrame?: () => void): Promise<void> {
  for (let f = 0; f < FRAMES; f++) {
    await new Promise((ok) => setTimeout(ok, 0));
    window.scrollBy(0, 3);
    onFrame?.();
    await frame();
  }
}

export default async function run(log: (line: string) => void): Promise<void> {
  log(`# one frame of placing ${N} open popups while the page scrolls 3 px a frame, over ${FRAMES} frames`);
  for (const mode of ['computed', 'CSS anchoring'] as const) {
    const { host, anchors, popups } = page(mode === 'computed');
    const { perFrame, platform } = timedFrames();
    const stops = popups.map((p, i) => createAnchoredPlacement(anchors[i], p, {}, platform));
    for (let i = 0; i < 10; i++) await frame();
    const anchored = popups.filter((p) => p.style.getPropertyValue('position-anchor') !== '').length;
    perFrame.clear();
    await scrollFrames();
    const scrolling = [...perFrame.values()];
    const stillAnchored = popups.filter((p) => p.style.getPropertyValue('position-anchor') !== '').length;
    for (let i = 0; i < 10; i++) await frame();
    perFrame.clear();
    for (let i = 0; i < 30; i++) await frame();
    const idle = [...perFrame.values()];
    log(
      `${mode} (${anchored} of ${N} by CSS anchoring, ${stillAnchored} after the scroll): median ${quantile(scrolling, 0.5).toFixed(2)} ms, ` +
        `p95 ${quantile(scrolling, 0.95).toFixed(2)} ms per frame over ${scrolling.length} frames; ` +
        `${idle.length} frames ran while idle`,
    );
    for (const stop of stops) stop();
    host.remove();
  }

  // Reference: the least any placement must do, reads of all anchors, then writes of all positions.
  const { host, anchors, popups } = page(false);
  for (const p of popups) p.style.cssText += ';position:fixed;margin:0';
  const times: number[] = [];
  await scrollFrames(() => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const rects = anchors.map((a) => a.getBoundingClientRect());
      popups.forEach((p, i) => {
        p.style.left = `${rects[i].left}px`;
        p.style.top = `${rects[i].bottom + 4}px`;
      });
      // Forced, as a placement pass measures the placed box.
      void popups[0].getBoundingClientRect();
      times.push(performance.now() - t0);
    });
  });
  host.remove();
  log(
    `bare read-then-write loop (reference): median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms per frame`,
  );
  log(`goal: within the ${FRAME_MS.toFixed(1)} ms frame, nothing written and no frames while idle`);
}
