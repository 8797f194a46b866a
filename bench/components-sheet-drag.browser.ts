// In the page: a bottom sheet with its pointer driver, and probes for what a one-second touch
// drag costs it (script time per move, translate writes and frame-step time per frame).
import { createPointerDriver, type SheetDriver } from '../ui/components/sheet/pointerDriver.ts';
import { mountSheetHost } from '../ui/components/sheet/testing/sheetHostFixture.ts';

interface Probe {
  /** ms from the window's capture listener to its bubbling one, per move. */
  moveMs: number[];
  /** translate writes in each animation frame that had one. */
  writesPerFrame: number[];
  /** ms the driver's frame callbacks took. */
  stepMs: number[];
  frames: number;
}

const nativeFrame = window.requestAnimationFrame.bind(window);
let probe: Probe = { moveMs: [], writesPerFrame: [], stepMs: [], frames: 0 };
let frame = 0;
let writesThisFrame = new Map<number, number>();
let moveStart = 0;
let driver: SheetDriver | undefined;
let looping = false;

// Frame callbacks are timed; the page's own loop counts frames (it registers before the driver
// does each frame, so a write lands in the frame it was made in).
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    const t0 = performance.now();
    callback(time);
    probe.stepMs.push(performance.now() - t0);
  });

function loop() {
  frame++;
  probe.frames++;
  if (looping) nativeFrame(loop);
}

window.addEventListener('touchmove', () => (moveStart = performance.now()), { capture: true, passive: true });
window.addEventListener('touchmove', () => probe.moveMs.push(performance.now() - moveStart), { passive: true });

const bench = {
  /** A sheet resting at 300 of [300, 600] px; without the driver for the reference. */
  mount(withDriver: boolean) {
    document.body.replaceChildren();
    const f = mountSheetHost();
    const setProperty = f.sheet.style.setProperty.bind(f.sheet.style);
    f.sheet.style.setProperty = (property: string, value: string | null, priority?: string) => {
      if (property === 'translate') writesThisFrame.set(frame, (writesThisFrame.get(frame) ?? 0) + 1);
      setProperty(property, value, priority);
    };
    driver?.destroy();
    driver = undefined;
    if (withDriver) {
      driver = createPointerDriver(f.api);
      driver.open('p0', false);
    }
    return { top: f.sheet.getBoundingClientRect().top };
  },
  start() {
    probe = { moveMs: [], writesPerFrame: [], stepMs: [], frames: 0 };
    writesThisFrame = new Map();
    looping = true;
    nativeFrame(loop);
  },
  stop(): Probe {
    looping = false;
    probe.writesPerFrame = [...writesThisFrame.values()];
    return probe;
  },
};

declare global {
  interface Window {
    sheetDragBench?: typeof bench;
  }
}
window.sheetDragBench = bench;
