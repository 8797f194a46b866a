// A two-thumb slider under React: which parts render again for each pointer move of a drag
// (bound: the moved thumb and at most three thumb inputs), and how long one key step takes,
// against a plain range input whose value lives in React state. React runs its development
// build here, so times are above what a production page takes.
import { createElement, type ReactNode, useContext, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  Slider,
  SliderContext,
  SliderControl,
  SliderIndicator,
  SliderThumbInput,
  SliderTrack,
  SliderValue,
} from '../ui/components/slider/index.ts';
import { renderElement, renderPart } from '../ui/core/react/index.ts';
import { median } from './lib/stats.ts';

/**
 * Key steps run in (200 + 20) / 10 = 22 batches, of which the first 2 are warm-up. STEPS and
 * WARM_UP should stay multiples of BATCH so that the batch counts come out whole.
 */
const MOVES = 60;
const STEPS = 200;
const WARM_UP = 20;
const BATCH = 10;

const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
const pause = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Render counts by part name. They are cleared once the press has settled, so the figures hold
 * only what the moves cause.
 */
const renders = new Map<string, number>();
/**
 * Counts when the returned function runs, not when counted() is called. Each call returns a new
 * function, so a component that calls it while rendering passes a changed render prop to its
 * child.
 */
const counted =
  (name: string, tag: string) =>
  (props: Record<string, unknown>, state: unknown): ReactNode => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return renderElement(tag, props, undefined, state);
  };

// A thumb like SliderThumb, whose element and range input count their renders.
function CountedThumb({ index }: { index: number }): ReactNode {
  // Reading the context subscribes this component, so it renders again whenever the context value
  // changes. It then creates a new input element with a new render function, and SliderThumbInput
  // renders along with it.
  const slider = useContext(SliderContext);
  if (!slider) throw new Error('outside the slider');
  const input = createElement(SliderThumbInput, {
    index,
    'aria-label': `thumb ${index}`,
    render: counted(`thumb input ${index}`, 'input'),
  });
  return renderPart(
    slider,
    'thumb',
    { index, value: String(index) },
    { render: counted(`thumb ${index}`, 'div'), style: { width: 10, height: 10 }, children: input },
  );
}

/**
 * Holds no state and is rendered once by run(), so its render functions keep their identity
 * through the drag and add no renders of their own.
 */
function TwoThumbs(): ReactNode {
  return createElement(
    Slider,
    { defaultValue: [20, 30], 'aria-label': 'range', max: 100, render: counted('root', 'div') },
    createElement(
      SliderControl,
      { render: counted('control', 'div'), style: { position: 'absolute', left: 0, top: 0, width: 400, height: 20 } },
      createElement(
        SliderTrack,
        { render: counted('track', 'div'), style: { width: 400, height: 20 } },
        createElement(SliderIndicator, { render: counted('indicator', 'div') }),
        createElement(CountedThumb, { index: 0 }),
        createElement(CountedThumb, { index: 1 }),
      ),
    ),
    createElement(SliderValue, { render: counted('value', 'output') }),
  );
}

/**
 * Press, moves and release share one pointerId, so a handler that follows a pointer by its id sees
 * a single drag.
 */
function pointer(type: string, x: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 9,
    pointerType: 'mouse',
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: 10,
    bubbles: true,
    cancelable: true,
  });
}

function PlainRange(): ReactNode {
  const [value, setValue] = useState(20);
  return createElement('input', {
    type: 'range',
    'aria-label': 'plain',
    value,
    // React warns about a controlled value without onChange; the key handler below does the actual
    // stepping.
    onChange: () => {},
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'ArrowRight') return;
      e.preventDefault();
      // Wraps to 0 after 100 so that each press changes the state, since React can skip a render
      // when the value stays the same. From 20, the 80th press reaches 100 and the 81st gives 0.
      // The updater form counts each press even if several arrive before a render.
      setValue((v) => (v >= 100 ? 0 : v + 1));
    },
  });
}

// Timed in batches: one step is below the resolution of the page's clock.
function keyStepMs(input: HTMLElement): number[] {
  const times: number[] = [];
  for (let batch = 0; batch < (STEPS + WARM_UP) / BATCH; batch++) {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    }
    // Batches 0 and 1 fail this test and are dropped, which leaves 20 values. Dividing by BATCH
    // turns each batch into the time of one step.
    if (batch * BATCH >= WARM_UP) times.push((performance.now() - t0) / BATCH);
  }
  return times;
}

export default async function run(log: (line: string) => void): Promise<void> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  flushSync(() => root.render(createElement(TwoThumbs)));
  await pause();
  await frame();

  // Drag the second thumb right, one step (4 px of the 400 px track) per move and frame.
  const thumb = container.querySelector('[data-index="1"]') as HTMLElement;
  // At 4 px a unit, 120 px is the second thumb's starting value of 30. The last move reaches 120 +
  // 240 = 360 px, or 90, so the drag stays short of the track's end and each move has a new value
  // to set. More than 70 moves would run past it.
  const startX = 120;
  thumb.dispatchEvent(pointer('pointerdown', startX));
  await frame();
  await pause();
  renders.clear();
  for (let i = 1; i <= MOVES; i++) {
    // Sent to the document rather than the thumb, so only listeners on the document or the window
    // receive it.
    document.dispatchEvent(pointer('pointermove', startX + 4 * i));
    // A frame and then a timer turn after each move let its renders finish before the next one.
    // Without the wait, several moves could share one render and the averages would come out too
    // low.
    await frame();
    await pause();
  }
  document.dispatchEvent(pointer('pointerup', startX + 4 * MOVES));
  const moved = (container.querySelector('[data-slot="slider-input"]') as HTMLInputElement).value;
  // Averages over the moves: 60 renders give 1.00, and a part that never rendered has no entry and
  // gives 0.00.
  const per = (name: string) => ((renders.get(name) ?? 0) / MOVES).toFixed(2);
  log(`# part renders per pointer move, dragging the second of two thumbs (${MOVES} moves, value now ${moved})`);
  log(`moved thumb: ${per('thumb 1')} (bound: 1); other thumb: ${per('thumb 0')} (bound: 0)`);
  log(`thumb inputs: ${per('thumb input 0')} + ${per('thumb input 1')} (bound: at most 3 together)`);
  log(`root ${per('root')}, control ${per('control')}, track ${per('track')}, indicator ${per('indicator')}, value ${per('value')}`);

  await pause();
  const input = container.querySelectorAll<HTMLInputElement>('[data-slot="slider-thumb-input"]')[0];
  input.focus();
  // The counting render functions still run here, so their small cost is part of these times. The
  // drag's counts are already logged, so the extra entries change no figure.
  const kit = keyStepMs(input);
  root.unmount();

  const plainContainer = document.body.appendChild(document.createElement('div'));
  const plainRoot = createRoot(plainContainer);
  flushSync(() => plainRoot.render(createElement(PlainRange)));
  await pause();
  // Uses the same events and batches as the slider, so the two medians can be divided into a
  // ratio.
  const plain = keyStepMs(plainContainer.querySelector('input') as HTMLElement);
  plainRoot.unmount();

  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  log(`# one key step (ArrowRight down and up, to the commit), median of ${STEPS / BATCH} batches of ${BATCH}`);
  log(
    `slider thumb: ${us(median(kit))}; plain range input in React state (reference): ${us(median(plain))}; ratio ${(median(kit) / median(plain)).toFixed(1)}`,
  );
}
