/*
 * Runs a slider inside a Field in a real browser and checks how the two are wired together. A
 * single value takes its label and description on its range input, while a range takes them on the
 * root group and names each thumb separately. Both shapes are also checked for the submitted text,
 * for unique ids and for where a click on the label puts the focus. The last case checks that
 * disabling the field disables every thumb input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserAccessibleName } from '../../core/testing/browserName.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Field, FieldDescription, FieldLabel } from '../field/index.ts';
import { Slider, SliderControl, SliderThumb, SliderTrack } from './Slider.tsx';

afterEach(unmountPages);

/**
 * The name and disabled go to the Field and not to the Slider, so what the tests find on the
 * slider's inputs has come through the field. Thumbs get an aria-label of their own only when
 * there are several; a lone thumb must be named by the field's label.
 */
function FieldSlider({ value, label, disabled }: { value: number | number[]; label: string; disabled?: boolean }) {
  const count = Array.isArray(value) ? value.length : 1;
  return (
    <Field name="size" disabled={disabled}>
      <FieldLabel>{label}</FieldLabel>
      <Slider defaultValue={value}>
        <SliderControl>
          <SliderTrack style={{ width: 200, height: 20 }}>
            {Array.from({ length: count }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: thumbs are their index
              <SliderThumb key={i} index={i} aria-label={count > 1 ? ['最小', '最大'][i] : undefined} style={{ width: 10, height: 10 }} />
            ))}
          </SliderTrack>
        </SliderControl>
      </Slider>
      <FieldDescription>以厘米计。</FieldDescription>
    </Field>
  );
}

const ids = (page: HTMLElement) => [...page.querySelectorAll('[id]')].map((el) => el.id);
/**
 * Keeps the second and later occurrences of an id, so an empty list means that all are unique.
 */
const duplicates = (list: string[]) => list.filter((id, i) => list.indexOf(id) !== i);
/**
 * The cast hides a null, so a selector that matches nothing fails where the element is first used.
 */
const $ = <T extends Element>(page: HTMLElement, selector: string) => page.querySelector<T>(selector) as T;

describe('a slider in a field', () => {
  it('a single value is labelled and described through its range input, which the label reaches', async () => {
    const page = (
      await strictPage(
        <form>
          <FieldSlider value={40} label="缝份" />
        </form>,
      )
    ).container;
    await settle(10);
    const input = $<HTMLInputElement>(page, '[data-slot="slider-thumb-input"]');
    const root = $<HTMLElement>(page, '[data-slot="slider"]');
    expect(await browserAccessibleName(input)).toBe('缝份');
    // getElementById takes one id, so this also requires aria-describedby to hold exactly one.
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe('以厘米计。');
    expect($<HTMLLabelElement>(page, 'label').htmlFor).toBe(input.id);
    // An element without an id attribute reads as an empty string: with one thumb the root gets
    // neither a label reference nor a group id.
    expect([root.hasAttribute('aria-labelledby'), root.id]).toEqual([false, '']);
    expect(new FormData($<HTMLFormElement>(page, 'form')).get('size')).toBe('40');
    await userEvent.click($(page, 'label'));
    expect(document.activeElement).toBe(input);
    expect(duplicates(ids(page))).toEqual([]);
  });

  it('a range is labelled through its root, and no id appears twice', async () => {
    const page = (
      await strictPage(
        <form>
          <FieldSlider value={[20, 80]} label="尺码范围" />
        </form>,
      )
    ).container;
    await settle(10);
    const root = $<HTMLElement>(page, '[data-slot="slider"]');
    const [first, second] = page.querySelectorAll<HTMLInputElement>('[data-slot="slider-thumb-input"]');
    expect(await browserAccessibleName(root)).toBe('尺码范围');
    expect(document.getElementById(root.getAttribute('aria-describedby') ?? '')?.textContent).toBe('以厘米计。');
    expect(root.id.endsWith('-group')).toBe(true);
    // The field's control id sits on the first thumb's input, so the root needs a different id to
    // avoid a duplicate.
    expect(first.id.endsWith('-control')).toBe(true);
    expect([await browserAccessibleName(first), await browserAccessibleName(second)]).toEqual(['最小', '最大']);
    // The label has no for in a range, so the click below has to reach the first thumb without the
    // browser's own label behaviour.
    expect($<HTMLLabelElement>(page, 'label').hasAttribute('for')).toBe(false);
    // The two values travel as one entry joined by a slash, the form that parseRatio reads.
    expect(new FormData($<HTMLFormElement>(page, 'form')).get('size')).toBe('20/80');
    expect(duplicates(ids(page))).toEqual([]);
    await userEvent.click($(page, 'label'));
    expect(document.activeElement).toBe(first);
  });

  it('takes the field\u2019s disabled', async () => {
    const page = (await strictPage(<FieldSlider value={[20, 80]} label="尺码范围" disabled />)).container;
    expect([...page.querySelectorAll<HTMLInputElement>('[data-slot="slider-thumb-input"]')].map((i) => i.disabled)).toEqual([true, true]);
  });
});
