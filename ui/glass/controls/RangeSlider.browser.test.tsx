/*
 * Drives the slider with mouse, touch and keys in a browser page and compares three records: the
 * values passed to `onChange`, the native events of the hidden form input, and the number shown
 * beside the label. `sliderPage` mounts it with a counting runtime and returns those logs plus
 * `at`, which turns a fraction of the track into page coordinates. The owner's `value` stays fixed
 * throughout, so a changed reading comes from the slider's own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { RangeSlider, type RangeSliderProps } from './RangeSlider.tsx';
import { countingRuntime } from './testing/runtimeRig.ts';
import { GlassRuntimeContext } from './useGlassView.ts';

afterEach(unmountPages);

const host = () => document.querySelector('[data-glass-control="slider-track"]') as HTMLElement;
const input = () => document.querySelector('input[type="range"]') as HTMLInputElement;

async function sliderPage(props: RangeSliderProps = {}) {
  const changes: number[] = [];
  const events: string[] = [];
  const runtime = countingRuntime();
  await strictPage(
    <GlassRuntimeContext value={runtime.loader}>
      <div style={{ width: 400, padding: 40 }}>
        <RangeSlider label="缝份" size="lg" min={0} max={100} step={5} value={80} onChange={(v) => changes.push(v)} {...props} />
      </div>
    </GlassRuntimeContext>,
  );
  // `box` is measured once below, so the track must have its width first; with a width of zero
  // each fraction would land on the same point.
  await vi.waitFor(() => expect(host().offsetWidth).toBeGreaterThan(0));
  const hidden = document.querySelector('[data-slot="slider-input"]') as HTMLInputElement;
  // Native listeners on the input itself, to show that a pointer drag fires neither event there.
  for (const type of ['input', 'change']) hidden.addEventListener(type, () => events.push(type));
  const box = host().getBoundingClientRect();
  const at = (fraction: number) => ({ x: box.left + fraction * box.width, y: box.top + box.height / 2 });
  return { changes, events, runtime, at };
}

const shown = () => document.querySelector('[data-slot="field-label"]')?.nextElementSibling?.textContent;

describe('the glass range slider', () => {
  it('a press away from the knob jumps there at once, a drag follows from the first px, and the form input stays quiet', async () => {
    const { changes, events, at } = await sliderPage();
    await trustedMouse.down(at(0.4));
    await settle();
    expect(changes).toEqual([40]);
    expect(input().value).toBe('40');
    expect(host().hasAttribute('data-glass-pressed')).toBe(true);
    const { x, y } = at(0.4);
    await trustedMouse.move({ x: x + 3, y });
    // From 40 % the pointer goes about 6 % further, to roughly 46, which the step of 5 brings to
    // 45.
    await trustedMouse.move({ x: x + 0.06 * 320, y }); // about 6 %
    await trustedMouse.up({ x: x + 0.06 * 320, y });
    await settle();
    expect(changes.at(-1)).toBe(45);
    expect(shown()).toBe('45');
    expect(host().hasAttribute('data-glass-pressed')).toBe(false);
    expect(events).toEqual([]);
  });

  it('a cancelled touch that never moved puts the old value back', async () => {
    const { changes, at } = await sliderPage();
    await trustedTouch.start([{ id: 1, ...at(0.4) }]);
    await settle();
    await trustedTouch.cancel();
    await settle();
    // The press jumps from 80 to 40, and the cancel reports 80 again, so the owner hears of both
    // changes.
    expect(changes).toEqual([40, 80]);
    expect(input().value).toBe('80');
  });

  it('keys step through the headless slider: PageUp moves a tenth of the range, arrows a step', async () => {
    const { changes } = await sliderPage({ value: 40 });
    input().focus();
    await userEvent.keyboard('{PageUp}');
    await userEvent.keyboard('{ArrowLeft}');
    await settle();
    // PageUp adds (100 - 0) / 10 = 10 to 40, then ArrowLeft takes off one step of 5.
    expect(changes).toEqual([50, 45]);
    expect(shown()).toBe('45');
  });

  it('its range input is named by the field label, and keyboard focus rings the track', async () => {
    await sliderPage();
    const labelledBy = input().getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelledBy)?.textContent).toBe('缝份');
    // Focus is put on the body so that Tab starts from the top of the page and the slider gains
    // focus by keyboard, which `:focus-visible` needs.
    document.body.tabIndex = -1;
    document.body.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input());
    expect(getComputedStyle(host()).outlineStyle).toBe('solid');
  });

  it('puts the track’s centre line through the host’s middle and its canvas around it', async () => {
    const { at } = await sliderPage({ size: 'xl' });
    const canvas = host().querySelector('canvas') as HTMLCanvasElement;
    const c = canvas.getBoundingClientRect();
    // CSS px per design unit at size xl: 0.8125, so the 80-unit margin around the track is 65 px.
    const u = 26 / 32;
    expect(c.left).toBeCloseTo(host().getBoundingClientRect().left - 80 * u, 1);
    expect(c.top + 80 * u).toBeCloseTo(at(0).y, 1);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(canvas).pointerEvents).toBe('none');
  });
});
