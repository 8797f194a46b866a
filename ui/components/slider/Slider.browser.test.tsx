/*
 * Drives mounted sliders with key events sent over CDP, mouse gestures and dispatched DOM events,
 * then checks the callbacks, the thumb inputs and the form data. A test mounts its page with
 * strictPage, acts, awaits settle and only then reads the results. The spies collect change and
 * commit calls, which brief() reduces to plain tuples for comparison. Two module variables, api
 * and disable, are filled in while a component renders, so they mean something only after the
 * mount and hold whatever rendered last.
 */
import { useContext, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import type { SliderApi } from './createSliderApi.ts';
import { Slider, SliderContext, SliderControl, SliderIndicator, SliderThumb, SliderTrack } from './Slider.tsx';

// The test track has fixed page coordinates, so a page left mounted could take the pointer events
// meant for the next test.
afterEach(unmountPages);

type Props = Record<string, unknown>;
type Call = [unknown, { reason?: string; thumb?: number | null; event?: Event | null }];

/**
 * Not cleared between tests: a mount of ApiProbe overwrites it, so read it only after strictPage
 * has resolved.
 */
let api: SliderApi | undefined;
function ApiProbe() {
  api = useContext(SliderContext)?.api;
  return null;
}

/**
 * `value` wins over `defaultValue`, the same precedence Slider uses to tell a range. [20, 80]
 * gives two thumbs, a plain number one.
 */
const thumbCountOf = (props: Props) => {
  const v = props.value ?? props.defaultValue;
  return Array.isArray(v) ? v.length : 1;
};

/** A 200 px track at a known place, one thumb per value. */
function TestSlider(props: Props) {
  // Control and track fill the same 200 × 20 box, so tests can turn pixels into values by
  // arithmetic: with bounds 0..100 one unit is 2 px. Test props come after the label and can
  // replace it.
  return (
    <Slider aria-label="尺寸" {...props}>
      <SliderControl data-testid="control" style={{ position: 'absolute', left: 100, top: 100, width: 200, height: 20 }}>
        <SliderTrack style={{ width: 200, height: 20 }}>
          <SliderIndicator />
          {Array.from({ length: thumbCountOf(props) }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: thumbs are their index
            <SliderThumb key={i} index={i} aria-label={`滑块 ${i}`} data-testid={`thumb-${i}`} style={{ width: 10, height: 10 }} />
          ))}
        </SliderTrack>
      </SliderControl>
      <ApiProbe />
    </Slider>
  );
}

let disable: () => void = () => {};
/**
 * Keeps `disabled` in state so a test can flip it in the middle of a gesture without a new mount.
 * A `disabled` among the props would override it, because they are spread last.
 */
function DisablingOwner(props: Props) {
  const [disabled, setDisabled] = useState(false);
  disable = () => setDisabled(true);
  return <TestSlider defaultValue={50} disabled={disabled} {...props} />;
}

/**
 * The arrays stay live and in call order, so a test can read them between steps and slice off what
 * an earlier gesture reported.
 */
function spies() {
  const changes: Call[] = [];
  const commits: Call[] = [];
  return {
    changes,
    commits,
    onValueChange: (value: unknown, details: Call[1]) => changes.push([value, details]),
    onValueCommit: (value: unknown, details: Call[1]) => commits.push([value, details]),
  };
}

const brief = (calls: Call[]) => calls.map(([value, d]) => [value, d.reason, d.thumb]);
const input = (page: HTMLElement, i = 0) => page.querySelectorAll<HTMLInputElement>('[data-slot="slider-thumb-input"]')[i];
const hidden = (page: HTMLElement) => page.querySelector<HTMLInputElement>('[data-slot="slider-input"]') as HTMLInputElement;

/**
 * The browser itself receives these keys, so they reach the focused element and carry default
 * actions, which a dispatched KeyboardEvent would not. Passing the key as `code` works for named
 * keys such as ArrowRight, where both strings are equal.
 */
async function keyDown(key: string, repeat = false) {
  await cdp().send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code: key, autoRepeat: repeat });
}
async function keyUp(key: string) {
  await cdp().send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key });
}
async function press(key: string) {
  await keyDown(key);
  await keyUp(key);
  await settle();
}

/**
 * Call it before the action under test: the listeners append to the returned list. The filter
 * matters because the thumbs' own inputs fire events that bubble to the page too.
 */
function formEvents(page: HTMLElement) {
  const seen: string[] = [];
  for (const type of ['input', 'change']) {
    page.addEventListener(type, (e) => {
      if ((e.target as Element).matches('[data-slot="slider-input"]')) seen.push(type);
    });
  }
  return seen;
}

describe('keys', () => {
  it('a held arrow changes once per key-down and commits once at key-up, and the form hears the same', async () => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={30} name="size" {...s} />)).container;
    const events = formEvents(page);
    input(page).focus();
    await keyDown('ArrowRight');
    await keyDown('ArrowRight', true);
    await keyDown('ArrowRight', true);
    await settle();
    expect(brief(s.changes)).toEqual([
      [31, 'step-key', 0],
      [32, 'step-key', 0],
      [33, 'step-key', 0],
    ]);
    expect(s.commits).toEqual([]);
    await keyUp('ArrowRight');
    await settle();
    expect(brief(s.commits)).toEqual([[33, 'step-key', 0]]);
    // The commit belongs to the release, so its details carry the keyup and not the last keydown.
    expect(s.commits[0][1].event?.type).toBe('keyup');
    // Same pattern as a native range input: `input` for each step, `change` once at the end.
    expect(events).toEqual(['input', 'input', 'input', 'change']);
    expect([input(page).value, input(page).getAttribute('aria-valuetext'), hidden(page).value]).toEqual(['33', '33', '33']);
  });

  // With step 3 the reachable values are 0, 3, 6 and 9, so End cannot give 10. PageUp aims at 37 +
  // 10 = 47 and lands on 45, the nearest multiple of 5. An off-grid 15 moves to the next grid
  // value in the key's direction, not to 25 or 5. In floating point 0.2 + 0.1 is
  // 0.30000000000000004, so the exact 0.3 shows that the result is rounded.
  it.each<[string, Props, string, number, string]>([
    ['End on 0..10 step 3 stops at 9, shown at 90 %', { defaultValue: 4, max: 10, step: 3 }, 'End', 9, '90%'],
    ['PageUp from 37 with step 5 and large step 10 gives 45', { defaultValue: 37, step: 5, largeStep: 10 }, 'PageUp', 45, '45%'],
    ['ArrowUp from 15 given with step 10 gives 20', { defaultValue: 15, step: 10 }, 'ArrowUp', 20, '20%'],
    ['ArrowDown from 15 given with step 10 gives 10', { defaultValue: 15, step: 10 }, 'ArrowDown', 10, '10%'],
    ['ArrowUp from 0.2 with step 0.1 gives 0.3', { defaultValue: 0.2, max: 1, step: 0.1 }, 'ArrowUp', 0.3, '30%'],
  ])('%s', async (_name, props, key, value, percent) => {
    const s = spies();
    const page = (await strictPage(<TestSlider {...props} {...s} />)).container;
    input(page).focus();
    await press(key);
    expect(brief(s.commits)).toEqual([[value, 'step-key', 0]]);
    expect(input(page).getAttribute('aria-valuetext')).toBe(String(value));
    expect(page.querySelector<HTMLElement>('[data-slot="slider-thumb"]')?.style.getPropertyValue('--slider-thumb-position')).toBe(percent);
  });

  it('Home and End stop at the neighbours less the gap, and Home at the lower bound reports nothing', async () => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={[20, 60]} step={5} minStepsBetweenThumbs={2} {...s} />)).container;
    // The gap is 2 × 5 = 10, so the first thumb can rise to 60 − 10 = 50 at most.
    input(page, 0).focus();
    await press('End');
    input(page, 1).focus();
    await press('Home');
    await press('Home');
    expect(brief(s.commits)).toEqual([[[50, 60], 'step-key', 0]]);
    expect(brief(s.changes)).toEqual([[[50, 60], 'step-key', 0]]);
    // Values [50, 60] with a gap of 10: the second thumb was already at its lower bound.
    expect([input(page, 1).min, input(page, 1).max, input(page, 0).min, input(page, 0).max]).toEqual(['60', '100', '0', '50']);
  });

  // `dir` goes on a wrapper and not to the slider, which has to pick up the inherited direction.
  // It reverses the arrow only for a horizontal slider: a vertical one still goes from 50 to 51.
  it.each<[string, Props, number, number]>([
    ['a right-to-left slider lowers with ArrowRight', { dir: 'rtl' }, 50, 49],
    ['a vertical right-to-left slider raises with ArrowRight', { dir: 'rtl', orientation: 'vertical' }, 50, 51],
  ])('%s', async (_name, { dir, ...props }, from, to) => {
    const s = spies();
    const page = (
      await strictPage(
        <div dir={dir as string}>
          <TestSlider defaultValue={from} {...props} {...s} />
        </div>,
      )
    ).container;
    input(page).focus();
    await press('ArrowRight');
    expect(brief(s.commits)).toEqual([[to, 'step-key', 0]]);
  });

  it('a read-only slider swallows the keys it handles, a disabled one leaves them alone', async () => {
    const s = spies();
    const page = (
      await strictPage(
        <>
          <TestSlider defaultValue={30} readOnly {...s} />
          <TestSlider defaultValue={30} disabled {...s} />
        </>,
      )
    ).container;
    const [readOnly, disabled] = page.querySelectorAll<HTMLInputElement>('[data-slot="slider-thumb-input"]');
    readOnly.focus();
    await press('ArrowRight');
    expect(readOnly.value).toBe('30');
    expect(readOnly.getAttribute('aria-readonly')).toBe('true');
    // `bubbles` lets React's listener at the root see the event, and `cancelable` is required for
    // defaultPrevented to become true.
    const sent = (el: Element, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // A range input has no native read-only mode, so without preventDefault the browser would move
    // it itself. Tab must stay unhandled, or the focus could not leave the slider.
    expect([sent(readOnly, 'ArrowLeft'), sent(readOnly, 'Tab'), sent(disabled, 'ArrowLeft')]).toEqual([true, false, false]);
    expect(disabled.disabled).toBe(true);
    expect([s.changes, s.commits]).toEqual([[], []]);
  });
});

describe('assistive adjustment', () => {
  // Imitates assistive technology that sets the range input's value directly: one `input` event,
  // and no key or pointer whose release could trigger the commit.
  const adjust = async (el: HTMLInputElement, value: string) => {
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  };

  it('sets the thumb and commits at once, without form events', async () => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={[30, 70]} name="range" {...s} />)).container;
    const events = formEvents(page);
    await adjust(input(page, 1), '55');
    expect(brief(s.changes)).toEqual([[[30, 55], 'accessibility-adjust', 1]]);
    expect(brief(s.commits)).toEqual([[[30, 55], 'accessibility-adjust', 1]]);
    expect(events).toEqual([]);
    expect([hidden(page).value, input(page, 0).max]).toEqual(['30/55', '55']);
  });

  // Three ways for 64 to be refused. The input already holds the new number by then, and React was
  // given only a `defaultValue` for it, so the slider itself has to write 30 back.
  it.each<[string, Props]>([
    ['read-only', { readOnly: true }],
    ['its change cancelled', { onValueChange: (_v: unknown, d: { cancel(): void }) => d.cancel() }],
    ['controlled by an owner who keeps the value', { value: 30 }],
  ])('writes the stored value back into the input when %s', async (_name, props) => {
    const page = (await strictPage(<TestSlider defaultValue={30} {...props} />)).container;
    await adjust(input(page), '64');
    expect(input(page).value).toBe('30');
  });
});

describe('pointer', () => {
  // Track from x 100 to 300 at y 110: a pointer at x gives (x - 100) / 2.
  const at = (x: number, y = 110) => ({ x, y });

  // x 250 is value 75, nearest to the thumb at 80; x 150 is 25, nearest to the one at 20. The move
  // to x 170 then gives 35 under another reason.
  it('a track press moves the nearest thumb, a drag moves it on, and each reports its reason', async () => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={[20, 80]} {...s} />)).container;
    await trustedMouse.down(at(250));
    await settle();
    expect(brief(s.changes)).toEqual([[[20, 75], 'track-press', 1]]);
    expect(document.activeElement).toBe(input(page, 1));
    expect(page.querySelector('[data-index="1"]')?.hasAttribute('data-dragging')).toBe(true);
    await trustedMouse.up(at(250));
    await settle();
    expect(brief(s.commits)).toEqual([[[20, 75], 'track-press', 1]]);

    await trustedMouse.down(at(150));
    await trustedMouse.move(at(170));
    await settle();
    await trustedMouse.up(at(170));
    await settle();
    expect(brief(s.changes).slice(1)).toEqual([
      [[25, 75], 'track-press', 0],
      [[35, 75], 'drag', 0],
    ]);
    // One commit per gesture, with the value and reason of its last change: the 25 of the press is
    // not committed.
    expect(brief(s.commits).slice(1)).toEqual([[[35, 75], 'drag', 0]]);
    expect(page.querySelector('[data-slot="slider"]')?.hasAttribute('data-dragging')).toBe(false);
  });

  it('a pressed thumb keeps its distance from the pointer', async () => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={50} {...s} />)).container;
    const thumb = page.querySelector('[data-index="0"]')?.getBoundingClientRect() as DOMRect;
    // Three pixels right of the thumb's centre (value 50) is 51.5: the thumb does not jump there.
    await trustedMouse.down(at(thumb.left + thumb.width / 2 + 3));
    await settle();
    expect(s.changes).toEqual([]);
    // The thumb's centre is at x 200 and was grabbed 3 px to its right. That distance is taken off
    // again: (223 − 3 − 100) / 2 = 60, where the bare pointer would give 61.5.
    await trustedMouse.move(at(thumb.left + thumb.width / 2 + 23));
    await settle();
    await trustedMouse.up(at(thumb.left + thumb.width / 2 + 23));
    await settle();
    expect(brief(s.commits)).toEqual([[60, 'drag', 0]]);
  });

  // Both thumbs are at 30, so the press at x 160 cannot tell which one is meant. The direction of
  // the first real move decides: x 240 takes the second up to 70, x 120 the first down to 10.
  it.each<[string, number, number[], number]>([
    ['right moves the second', 240, [30, 70], 1],
    ['left moves the first', 120, [10, 30], 0],
  ])('thumbs sharing a value wait for the first move: %s', async (_name, toX, reached, thumb) => {
    const s = spies();
    const page = (await strictPage(<TestSlider defaultValue={[30, 30]} {...s} />)).container;
    await trustedMouse.down(at(160));
    // A move event without displacement has no direction and must not choose a thumb.
    await trustedMouse.move(at(160));
    await settle();
    expect(s.changes).toEqual([]);
    await trustedMouse.move(at(toX));
    await settle();
    await trustedMouse.up(at(toX));
    await settle();
    expect(brief(s.commits)).toEqual([[reached, 'drag', thumb]]);
    expect(document.activeElement).toBe(input(page, thumb));
  });

  it('disabling the slider mid-drag ends the drag and commits what it reached', async () => {
    const s = spies();
    const page = (await strictPage(<DisablingOwner {...s} />)).container;
    await trustedMouse.down(at(200));
    await trustedMouse.move(at(240));
    await settle();
    // The button is still held here, so the commit below comes from the disabling and not from a
    // release.
    disable();
    await settle();
    expect(brief(s.commits)).toEqual([[70, 'drag', 0]]);
    // x 280 would be 90, but the drag is over: neither this move nor the release may report again.
    await trustedMouse.move(at(280));
    await settle();
    await trustedMouse.up(at(280));
    await settle();
    expect(brief(s.changes)).toEqual([[70, 'drag', 0]]);
    expect(s.commits).toHaveLength(1);
    expect(page.querySelector('[data-slot="slider"]')?.hasAttribute('data-dragging')).toBe(false);
  });

  // The changes report what the pointer asks for, but the value stays [20, 80] throughout, so the
  // release finds nothing new to commit.
  it('a controlled slider whose owner keeps the value reports changes and no commit', async () => {
    const s = spies();
    await strictPage(<TestSlider value={[20, 80]} {...s} />);
    await trustedMouse.down(at(150));
    await trustedMouse.move(at(170));
    await settle();
    await trustedMouse.up(at(170));
    await settle();
    expect(brief(s.changes)).toEqual([
      [[25, 80], 'track-press', 0],
      [[35, 80], 'drag', 0],
    ]);
    expect(s.commits).toEqual([]);
  });

  it('swallows the click after a drag, not after a press', async () => {
    const clicks = vi.fn();
    const page = (await strictPage(<TestSlider defaultValue={50} />)).container;
    page.addEventListener('click', clicks);
    await trustedMouse.down(at(200));
    await trustedMouse.move(at(250));
    await settle();
    await trustedMouse.up(at(250));
    await settle();
    expect(clicks).not.toHaveBeenCalled();
    // This plain press follows a drag, so it also shows that the suppression does not outlast its
    // gesture.
    await trustedMouse.down(at(150));
    await trustedMouse.up(at(150));
    await settle();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // Right to left, the value grows from the track's right edge: (300 − 150) / 2 = 75. Vertically
  // it grows from the bottom edge: (120 − 105) / 20 is 75 % of the range.
  it.each<[string, Props, { x: number; y: number }, number]>([
    ['a right-to-left slider reads from the right', { dir: 'rtl' }, at(150), 75],
    ['a vertical slider reads from the bottom', { orientation: 'vertical' }, at(110, 105), 75],
  ])('%s', async (_name, { dir, orientation }, point, value) => {
    const s = spies();
    // A vertical track of 20 px: from y 100 to 120.
    await strictPage(
      <div dir={dir as string | undefined}>
        <TestSlider defaultValue={0} orientation={orientation} {...s} />
      </div>,
    );
    await trustedMouse.down(point);
    await trustedMouse.up(point);
    await settle();
    expect(brief(s.commits)).toEqual([[value, 'track-press', 0]]);
  });

  it('a locked slider ignores presses, and setValue is refused while it is', async () => {
    const s = spies();
    await strictPage(<TestSlider defaultValue={50} readOnly {...s} />);
    await trustedMouse.down(at(250));
    await trustedMouse.up(at(250));
    await settle();
    expect(api?.setValue(10)).toBe(false);
    expect([s.changes, s.commits]).toEqual([[], []]);
  });
});

describe('forms', () => {
  it('a range submits "20/80", resets to its default quietly, and setValue dispatches nothing', async () => {
    const s = spies();
    const page = (
      await strictPage(
        <form data-testid="form">
          <TestSlider defaultValue={[20, 80]} name="range" {...s} />
          <button type="reset">重置</button>
        </form>,
      )
    ).container;
    const form = page.querySelector('form') as HTMLFormElement;
    expect(new FormData(form).get('range')).toBe('20/80');
    const events = formEvents(page);
    // An imperative set reports a change with a null thumb but neither commits nor fires form
    // events; the reset below behaves alike.
    expect(api?.setValue([10, 90])).toBe(true);
    await settle();
    expect(new FormData(form).get('range')).toBe('10/90');
    await userEvent.click(page.querySelector('button') as HTMLElement);
    await settle(10);
    expect(new FormData(form).get('range')).toBe('20/80');
    expect(brief(s.changes)).toEqual([
      [[10, 90], 'imperative', null],
      [[20, 80], 'reset', null],
    ]);
    expect([events, s.commits]).toEqual([[], []]);
    expect([input(page, 0).value, input(page, 1).value]).toEqual(['20', '80']);
  });

  // The text has the format of the form value. '20/abc' is dropped whole although its first number
  // is valid, and the disabled slider still takes 35, while a read-only one refuses setValue.
  it.each<[string, Props, string, unknown]>([
    ['a list into a single value sets its first number', { defaultValue: 50 }, '20/80', 20],
    ['a list into a range sets each thumb', { defaultValue: [40, 60] }, '20/80', [20, 80]],
    ['unsorted numbers are sorted', { defaultValue: [40, 60] }, '80/20', [20, 80]],
    ['text that is no number list changes nothing', { defaultValue: 50 }, '20/abc', 50],
    ['a locked slider is restored too', { defaultValue: 50, disabled: true }, '35', 35],
  ])('restoring: %s', async (_name, props, text, expected) => {
    await strictPage(<TestSlider {...props} />);
    api?.internal.restore(text);
    await settle();
    expect(api?.getValue()).toEqual(expected);
  });

  it('a disabled fieldset disables the thumbs', async () => {
    const page = (
      await strictPage(
        <form>
          <fieldset disabled>
            <TestSlider defaultValue={[20, 80]} name="range" />
          </fieldset>
        </form>,
      )
    ).container;
    await settle(20);
    // `:disabled` also matches inputs disabled through an ancestor fieldset. The data attributes
    // checked next show that the slider's own state followed, not just the browser's.
    expect([input(page, 0).matches(':disabled'), input(page, 1).matches(':disabled')]).toEqual([true, true]);
    expect(page.querySelector('[data-slot="slider"]')?.hasAttribute('data-disabled')).toBe(true);
    expect(page.querySelector('[data-index="1"]')?.hasAttribute('data-disabled')).toBe(true);
    // Disabled controls are left out of the form data, hence null and not an empty string.
    expect(new FormData(page.querySelector('form') as HTMLFormElement).get('range')).toBeNull();
  });

  // With equal bounds the share (value − min) / (max − min) would be 0 / 0, so the position needs
  // a fixed 0%. With crossed bounds the minimum wins: 20 and 70 both become 50.
  it.each<[string, Props, unknown, string]>([
    ['a minimum above the maximum puts every thumb at the minimum', { min: 50, max: 10, defaultValue: [20, 70] }, [50, 50], '0%'],
    ['a minimum equal to the maximum puts every thumb at 0 %', { min: 5, max: 5, defaultValue: [5, 5] }, [5, 5], '0%'],
  ])('%s', async (_name, props, value, percent) => {
    const page = (await strictPage(<TestSlider {...props} />)).container;
    expect(api?.getValue()).toEqual(value);
    const thumbs = [...page.querySelectorAll<HTMLElement>('[data-slot="slider-thumb"]')];
    expect(thumbs.map((t) => t.style.getPropertyValue('--slider-thumb-position'))).toEqual([percent, percent]);
    expect(page.querySelector<HTMLElement>('[data-slot="slider-indicator"]')?.style.getPropertyValue('--slider-indicator-size')).toBe('0%');
  });

  it('an empty list is a slider without thumbs that submits the empty text', async () => {
    const page = (
      await strictPage(
        <form>
          <Slider aria-label="空" defaultValue={[]} name="none">
            <ApiProbe />
          </Slider>
        </form>,
      )
    ).container;
    // An empty string and not null: the root adds its form input even when there is no thumb, so
    // the name is still submitted.
    expect(new FormData(page.querySelector('form') as HTMLFormElement).get('none')).toBe('');
    expect(api?.setValue([])).toBe(false);
    expect(api?.getValue()).toEqual([]);
  });
});
