// Pointer moves coalesced per frame during a drag: K moves dispatched in each of 60 frames,
// deliveries of onMove counted, against a plain listener that handles every move.
import { trackPointerDrag } from '../ui/core/drag/trackPointerDrag.ts';

const FRAMES = 60;
const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

function move(x: number, y: number): PointerEvent {
  return new PointerEvent('pointermove', { pointerId: 7, pointerType: 'mouse', buttons: 1, clientX: x, clientY: y, bubbles: true });
}

export default async function run(log: (line: string) => void): Promise<void> {
  const el = document.body.appendChild(document.createElement('div'));
  el.style.cssText = 'width:200px;height:200px';
  log(`# pointer moves per frame during a drag, over ${FRAMES} frames (goal: one delivery per frame, no movement lost)`);
  for (const perFrame of [1, 4, 16, 64]) {
    let deliveries = 0;
    let sumX = 0;
    const down = new PointerEvent('pointerdown', { pointerId: 7, pointerType: 'mouse', buttons: 1, clientX: 0, clientY: 0 });
    const stop = trackPointerDrag(el, down, {
      onMove: (m) => {
        deliveries++;
        sumX += m.movementX;
      },
      onEnd: () => {},
    });
    let x = 0;
    let handlerMs = 0;
    for (let f = 0; f < FRAMES; f++) {
      const t0 = performance.now();
      for (let i = 0; i < perFrame; i++) document.dispatchEvent(move(++x, 0));
      handlerMs += performance.now() - t0;
      await frame();
    }
    await frame();
    stop();

    let plain = 0;
    let plainSum = 0;
    let last = 0;
    const listener = (e: PointerEvent) => {
      plain++;
      plainSum += e.clientX - last;
      last = e.clientX;
    };
    document.addEventListener('pointermove', listener);
    let px = 0;
    let plainMs = 0;
    for (let f = 0; f < FRAMES; f++) {
      const t0 = performance.now();
      for (let i = 0; i < perFrame; i++) document.dispatchEvent(move(++px, 0));
      plainMs += performance.now() - t0;
      await frame();
    }
    document.removeEventListener('pointermove', listener);
    const moves = perFrame * FRAMES;
    log(
      `${perFrame} per frame: ${moves} moves, ${deliveries} deliveries (${(moves / deliveries).toFixed(1)} moves each), ` +
        `movement ${sumX} of ${x} px; ${((handlerMs * 1000) / moves).toFixed(2)} µs per move`,
    );
    log(`  plain listener (reference): ${plain} calls, movement ${plainSum} px; ${((plainMs * 1000) / moves).toFixed(2)} µs per move`);
  }
}
