/*
 * Operates the switch by press, drag, touch, key, label and form, and checks that each action
 * counts once. `switchPage` mounts it inside a form with a counting runtime and returns a log of
 * `onChange` calls, native events of the hidden checkbox and submitted form entries. State is read
 * from `aria-checked`, and the last test also reads canvas pixels and the runtime's render count.
 * Actions are followed by `settle` before state is read, since the result arrives with a later
 * render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { pagePoint, trustedPress } from '../../core/testing/trustedInput.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { Switch, type SwitchProps } from './Switch.tsx';
import { countingRuntime } from './testing/runtimeRig.ts';
import { GlassRuntimeContext } from './useGlassView.ts';

afterEach(unmountPages);

const theSwitch = () => document.querySelector('[role="switch"]') as HTMLButtonElement;
const canvas = () => theSwitch().querySelector('canvas') as HTMLCanvasElement;

/**
 * `changes` comes from `onChange`, `events` from the hidden checkbox, and `submitted` holds one
 * list of name and value pairs for each submit.
 */
interface Log {
  changes: boolean[];
  events: string[];
  submitted: [string, FormDataEntryValue][][];
}

/**
 * The default runtime is created anew on each call, so render counts do not carry over between
 * tests.
 */
async function switchPage(props: SwitchProps = {}, runtime = countingRuntime()) {
  const log: Log = { changes: [], events: [], submitted: [] };
  const page = await strictPage(
    <GlassRuntimeContext value={runtime.loader}>
      <form
        onSubmit={(event) => {
          // Without this the browser would navigate on submit and take the test page with it.
          event.preventDefault();
          log.submitted.push([...new FormData(event.currentTarget)]);
        }}
      >
        <Switch label="显示网格" description="在图样上叠加厘米网格" size="lg" onChange={(on) => log.changes.push(on)} {...props} />
        <button type="submit">保存</button>
      </form>
    </GlassRuntimeContext>,
  );
  const hidden = document.querySelector('[data-slot="switch-input"]') as HTMLInputElement;
  for (const type of ['input', 'change']) hidden.addEventListener(type, () => log.events.push(type));
  // Waits for the first runtime render, so no test acts on a switch that has not been drawn yet.
  await vi.waitFor(() => expect(runtime.renders()).toBeGreaterThan(0));
  return { log, runtime, page };
}

const checked = () => theSwitch().getAttribute('aria-checked');

describe('the glass switch', () => {
  it('a tap toggles once: the click after the release is cancelled, and the hidden checkbox stays quiet', async () => {
    const { log } = await switchPage();
    await trustedPress(theSwitch());
    await settle();
    // Had the click after the release toggled as well, the log would read true, false.
    expect(log.changes).toEqual([true]);
    expect(checked()).toBe('true');
    expect(log.events).toEqual([]);
    await trustedPress(theSwitch());
    await settle();
    expect(log.changes).toEqual([true, false]);
  });

  it.each([
    [
      'Space on the focused switch',
      () => {
        theSwitch().focus();
        return userEvent.keyboard(' ');
      },
    ],
    ['a click on its label', () => userEvent.click(document.querySelector('label') as HTMLElement)],
  ])('%s toggles once', async (_name, act) => {
    const { log } = await switchPage();
    await act();
    await settle();
    expect(log.changes).toEqual([true]);
    expect(checked()).toBe('true');
  });

  it('a drag past the middle, released without a flick, turns it on', async () => {
    const { log } = await switchPage();
    const box = theSwitch().getBoundingClientRect();
    const y = box.top + box.height / 2;
    await trustedMouse.down({ x: box.left + 10, y });
    for (const x of [16, 22, 28]) await trustedMouse.move({ x: box.left + x, y });
    // The pause, the half-pixel move and the second pause make the last motion slow, so the
    // release is decided by position and not by speed.
    await new Promise((ok) => setTimeout(ok, 200)); // no flick
    await trustedMouse.move({ x: box.left + 28.5, y });
    await new Promise((ok) => setTimeout(ok, 120));
    await trustedMouse.up({ x: box.left + 28.5, y });
    await settle();
    expect(log.changes).toEqual([true]);
    expect(checked()).toBe('true');
  });

  it('submits its value with the form when on, nothing when off', async () => {
    const { log } = await switchPage({ name: 'grid', checked: true });
    await userEvent.click(document.querySelector('button[type="submit"]') as HTMLElement);
    await trustedPress(theSwitch());
    await settle();
    await userEvent.click(document.querySelector('button[type="submit"]') as HTMLElement);
    // The first submit happens while on and carries the pair; the press then turns it off, and an
    // unchecked box adds no entry.
    expect(log.submitted).toEqual([[['grid', 'on']], []]);
  });

  it('disabled, it ignores presses, Space and label clicks', async () => {
    const { log } = await switchPage({ disabled: true });
    await trustedPress(theSwitch());
    // `force` skips the actionability checks, so the click is sent even though the control is
    // disabled.
    await userEvent.click(document.querySelector('label') as HTMLElement, { force: true });
    theSwitch().focus();
    await userEvent.keyboard(' ');
    await settle();
    expect(log.changes).toEqual([]);
    expect(checked()).toBe('false');
  });

  it('follows its owner and shows the new state at once even when the owner never passes it back', async () => {
    const page = await strictPage(<Switch label="夜间模式" checked={false} />);
    await trustedPress(theSwitch());
    await settle();
    expect(checked()).toBe('true');
    // The switch now shows true while its owner still passes false. Rendering false again would be
    // no change of the prop, so the owner goes to true first and then back.
    await page.render(<Switch label="夜间模式" checked={true} />);
    await page.render(<Switch label="夜间模式" checked={false} />);
    expect(checked()).toBe('false');
  });

  it('a release that no click follows leaves no mark behind: a later Space still toggles once', async () => {
    const { log } = await switchPage();
    const { x, y } = pagePoint(theSwitch());
    // A finger that slides off is no tap, so no click follows its release.
    await trustedTouch.start([{ id: 1, x, y }]);
    // 150 px straight down, well off the switch, with no sideways travel that could count as a
    // drag.
    await trustedTouch.move([{ id: 1, x, y: y + 150 }]);
    await trustedTouch.end();
    await settle();
    // Read after the slide, so the check is relative: whatever the slide did, Space must flip the
    // state and add exactly one change.
    const before = checked();
    const changes = log.changes.length;
    theSwitch().focus();
    await userEvent.keyboard(' ');
    await settle();
    expect(checked()).not.toBe(before);
    expect(log.changes.length).toBe(changes + 1);
  });

  it('pressing grows the knob on the canvas; once still, the view renders no more frames', async () => {
    const { runtime } = await switchPage();
    // Returns the canvas's RGBA bytes as a snapshot. Without a 2D context the array is empty, so
    // no pixel would differ and the test would fail.
    const pixels = () => {
      const c = canvas();
      return c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    };
    // Still by the view's own steps, however far apart a busy machine's frames come: a long gap
    // counts as one short step, so the springs then take many slow frames.
    const still = () => expect.poll(() => runtime.still(), { timeout: 20_000 }).toBe(true);
    await still();
    const rest = pixels();
    const { x, y } = pagePoint(theSwitch());
    await trustedMouse.down({ x, y });
    // Motion has to be seen to start first; otherwise the wait below could pass at once on the
    // stillness from before the press.
    await expect.poll(() => runtime.still()).toBe(false);
    await still();
    const pressed = pixels();
    let differ = 0;
    // Steps through the alpha bytes only, at 3, 7, 11 and so on. A difference of up to 24 of 255
    // is taken as edge noise, and more than 200 pixels must exceed it.
    for (let i = 3; i < rest.length; i += 4) if (Math.abs(rest[i] - pressed[i]) > 24) differ++;
    expect(differ).toBeGreaterThan(200);
    await trustedMouse.up({ x, y });
    await expect.poll(() => runtime.still()).toBe(false);
    await still();
    // A view that still had a frame coming would render in the next ones.
    const renders = runtime.renders();
    // Three animation frames pass with the count unchanged, which shows that the view has stopped
    // asking for frames.
    for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
    expect(runtime.renders()).toBe(renders);
  }, 60_000);
});
