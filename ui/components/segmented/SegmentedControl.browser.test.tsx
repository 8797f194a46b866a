/*
 * Drives the segmented control in a real browser by keyboard, pointer and form, and reads the
 * outcome from focus, tabindex, `aria-checked`, the hidden radios and submitted form data. Most
 * tests render through `segmented`, which sets the control between two buttons in a form and
 * returns a log that fills as callbacks and events arrive. Small helpers then query the live
 * document, usually after `settle`, because the tab stop and the focus can change in deferred
 * steps. Those queries cover the whole document, so a test that renders twice must unmount the
 * first page itself.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserAccessibleName } from '../../core/testing/browserName.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedKeydown } from '../../core/testing/trustedKeys.ts';
import { Field, FieldLabel } from '../field/index.ts';
import { SegmentedControl, SegmentedControlItem, type SegmentedControlProps } from './SegmentedControl.tsx';

afterEach(unmountPages);

/**
 * The cast hides null: a selector that matches nothing fails at the first use of the result, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const item = (value: string) => $(`[role="radio"][data-value="${value}"]`);
const items = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
const radio = (value: string) => $<HTMLInputElement>(`input[type="radio"][value="${value}"]`);
/**
 * Falls back to the tag name for an element without `data-value`, so lost focus reads as "body".
 */
const focusedValue = () => (document.activeElement as HTMLElement | null)?.dataset.value ?? document.activeElement?.localName;
const checkedValue = () => items().find((el) => el.getAttribute('aria-checked') === 'true')?.dataset.value ?? null;
/**
 * Returns a list rather than one value, so that a group with two tab stops, or with none, fails
 * the comparison.
 */
const stops = () =>
  items()
    .filter((el) => el.getAttribute('tabindex') === '0')
    .map((el) => el.dataset.value);

interface ItemSpec {
  value: string;
  disabled?: boolean;
}

/**
 * `changes` holds the value and the reason in one string, such as "b item-press", so one
 * comparison covers the order, the values and the causes.
 */
interface Log {
  changes: string[];
  submits: FormData[];
  events: string[];
}

const abc: ItemSpec[] = [{ value: 'a' }, { value: 'b' }, { value: 'c' }];

/**
 * `around` wraps the control alone; the two buttons stay outside, so a disabled fieldset or a
 * field placed there does not affect them. `props` is spread after the defaults and can replace
 * the label or the change callback, even with undefined.
 */
async function segmented(
  props: SegmentedControlProps = {},
  list: ItemSpec[] = abc,
  around: (node: ReactNode) => ReactNode = (node) => node,
): Promise<Log> {
  const log: Log = { changes: [], submits: [], events: [] };
  await strictPage(
    <form
      onSubmit={(event) => {
        // Keeps the browser from leaving the page. The form data is read at this moment, so later
        // changes to the control do not alter the logged entry.
        event.preventDefault();
        log.submits.push(new FormData(event.currentTarget));
      }}
    >
      <button type="button" data-value="before">
        之前
      </button>
      {around(
        <SegmentedControl
          aria-label="模式"
          onValueChange={(value, details) => log.changes.push(`${value} ${(details as { reason: string }).reason}`)}
          {...props}
        >
          {list.map(({ value, disabled }) => (
            <SegmentedControlItem key={value} value={value} disabled={disabled} data-value={value}>
              {value.toUpperCase()}
            </SegmentedControlItem>
          ))}
        </SegmentedControl>,
      )}
      <button type="submit" data-value="submit">
        保存
      </button>
      <button type="reset">重置</button>
    </form>,
  );
  // Listeners are attached straight to the radios present after the first render; a radio mounted
  // later would not be logged.
  for (const input of document.querySelectorAll('input[type="radio"]')) {
    for (const type of ['input', 'change'])
      input.addEventListener(type, () => log.events.push(`${type} ${(input as HTMLInputElement).value}`));
  }
  return log;
}

/** Tab from the button before the group: where focus enters. */
async function tabIn(): Promise<void> {
  // Starting from a fixed element makes the result depend only on which item holds the tab stop,
  // not on where focus was before.
  $('[data-value="before"]').focus();
  await userEvent.tab();
}

describe('roving focus, key by key, as the radio-group pattern has it', () => {
  // Each step: the key, then where focus is, which item is checked and which holds the tab stop.
  type Step = [keys: string, focus: string, checked: string | null, stop: string];
  // Each row runs its steps in one page, so a step starts from the state left by the one before.
  // In the read-only row focus goes from "a" to "b" to "c" while the checked item and the stop
  // stay at "a"; in the row with "b" disabled, ArrowRight goes from "a" to "c" and then wraps to
  // "a".
  const rows: {
    name: string;
    props?: SegmentedControlProps;
    list?: ItemSpec[];
    rtl?: boolean;
    enters: string;
    steps: Step[];
    changes: string[];
  }[] = [
    {
      name: 'value null: Tab enters at the first item, Space checks it',
      enters: 'a',
      steps: [[' ', 'a', 'a', 'a']],
      changes: ['a item-press'],
    },
    {
      name: 'loop absent: ArrowRight on the last item checks the first',
      props: { defaultValue: 'c' },
      enters: 'c',
      steps: [['{ArrowRight}', 'a', 'a', 'a']],
      changes: ['a list-navigation'],
    },
    {
      name: 'loop true: ArrowLeft on the first item checks the last',
      props: { defaultValue: 'a', loop: true },
      enters: 'a',
      steps: [['{ArrowLeft}', 'c', 'c', 'c']],
      changes: ['c list-navigation'],
    },
    {
      name: 'loop false: ArrowRight on the last item stays',
      props: { defaultValue: 'c', loop: false },
      enters: 'c',
      steps: [['{ArrowRight}', 'c', 'c', 'c']],
      changes: [],
    },
    {
      name: 'right-to-left: ArrowLeft moves forward, ArrowRight back',
      props: { defaultValue: 'a' },
      rtl: true,
      enters: 'a',
      steps: [
        ['{ArrowLeft}', 'b', 'b', 'b'],
        ['{ArrowRight}', 'a', 'a', 'a'],
      ],
      changes: ['b list-navigation', 'a list-navigation'],
    },
    {
      name: 'vertical: ArrowRight and ArrowDown both move forward',
      props: { defaultValue: 'a', orientation: 'vertical' },
      enters: 'a',
      steps: [
        ['{ArrowRight}', 'b', 'b', 'b'],
        ['{ArrowDown}', 'c', 'c', 'c'],
        ['{ArrowUp}', 'b', 'b', 'b'],
      ],
      changes: ['b list-navigation', 'c list-navigation', 'b list-navigation'],
    },
    {
      name: 'horizontal: ArrowDown moves forward too',
      props: { defaultValue: 'a' },
      enters: 'a',
      steps: [['{ArrowDown}', 'b', 'b', 'b']],
      changes: ['b list-navigation'],
    },
    {
      name: 'Shift+arrow, Home and End do nothing',
      props: { defaultValue: 'b' },
      enters: 'b',
      steps: [
        ['{Shift>}{ArrowRight}{/Shift}', 'b', 'b', 'b'],
        ['{Home}', 'b', 'b', 'b'],
        ['{End}', 'b', 'b', 'b'],
      ],
      changes: [],
    },
    {
      name: 'read-only: arrows move focus, the value and the tab stop stay',
      props: { defaultValue: 'a', readOnly: true },
      enters: 'a',
      steps: [
        ['{ArrowRight}', 'b', 'a', 'a'],
        ['{ArrowRight}', 'c', 'a', 'a'],
        [' ', 'c', 'a', 'a'],
      ],
      changes: [],
    },
    {
      name: 'a disabled item is skipped',
      props: { defaultValue: 'a' },
      list: [{ value: 'a' }, { value: 'b', disabled: true }, { value: 'c' }],
      enters: 'a',
      steps: [
        ['{ArrowRight}', 'c', 'c', 'c'],
        ['{ArrowRight}', 'a', 'a', 'a'],
      ],
      changes: ['c list-navigation', 'a list-navigation'],
    },
  ];

  it.each(rows)(
    '$name; Tab leaves in one step, Shift+Tab returns to the tab stop',
    async ({ props, list, rtl, enters, steps, changes }) => {
      // The direction comes from a wrapper and not from a prop, so the control has to read it from
      // its surroundings in the page.
      const log = await segmented(props, list, (node) => (rtl ? <div dir="rtl">{node}</div> : node));
      await tabIn();
      expect(focusedValue()).toBe(enters);
      for (const [keys, focus, checked, stop] of steps) {
        await userEvent.keyboard(keys);
        await settle();
        // The key is put on both sides only so that a failure message shows which step of the row
        // broke.
        expect({ keys, focus: focusedValue(), checked: checkedValue(), stops: stops() }).toEqual({ keys, focus, checked, stops: [stop] });
      }
      // The full list is compared, so a change reported by merely tabbing into the group would
      // fail here too.
      expect(log.changes).toEqual(changes);
      const last = steps[steps.length - 1];
      // One Tab has to reach the submit button from any item, which holds only if the other items
      // and the hidden radios are out of the tab order.
      await userEvent.tab();
      expect(focusedValue()).toBe('submit');
      await userEvent.tab({ shift: true });
      // Compares with the stop and not with the last focus. In the read-only row focus was on "c"
      // when it left, yet it comes back to "a".
      expect(focusedValue()).toBe(last[3]);
    },
  );

  it('with nothing checked the first item rendered holds the stop from its first render on', async () => {
    let during: (string | null)[] = [];
    // Read in the commit, before any deferred check of the stop has run.
    const probe = (el: HTMLElement | null) => {
      // The ref runs once the elements are in the page; the call with null on detach is skipped so
      // that it cannot overwrite the reading.
      if (el) during = items().map((i) => i.getAttribute('tabindex'));
    };
    await strictPage(
      <SegmentedControl aria-label="模式">
        <SegmentedControlItem value="a" data-value="a">
          A
        </SegmentedControlItem>
        <SegmentedControlItem value="b" data-value="b">
          B
        </SegmentedControlItem>
        <span ref={probe} />
      </SegmentedControl>,
    );
    // With no stop stored, the first item to ask claims "0" and the second gets "-1". The check
    // below then confirms that the deferred pass keeps the stop on the same item.
    expect(during).toEqual(['0', '-1']);
    expect(stops()).toEqual(['a']);
  });

  it('an item with its own disabled carries the native attribute and no tabindex; a disabled group keeps "-1"', async () => {
    await segmented({ defaultValue: 'a' }, [{ value: 'a' }, { value: 'b', disabled: true }]);
    expect([item('b').hasAttribute('disabled'), item('b').hasAttribute('tabindex'), item('b').getAttribute('aria-disabled')]).toEqual([
      true,
      false,
      'true',
    ]);
    expect(radio('b').disabled).toBe(true);
    // Without this the items of both pages would be found by the same selectors.
    unmountPages();
    await segmented({ defaultValue: 'a', disabled: true });
    // A group that is disabled as a whole leaves its buttons without the native attribute and
    // marks them with `aria-disabled`, unlike the single item above.
    expect(items().map((el) => [el.hasAttribute('disabled'), el.getAttribute('tabindex'), el.getAttribute('aria-disabled')])).toEqual([
      [false, '-1', 'true'],
      [false, '-1', 'true'],
      [false, '-1', 'true'],
    ]);
  });

  it('Enter submits the form once and nothing on a key repeat', async () => {
    const log = await segmented({ defaultValue: 'b', name: 'mode' });
    item('b').focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(log.submits.map((data) => data.get('mode'))).toEqual(['b']);
    // A held key sends further keydown events with `repeat` set. The count must stay at the one
    // submit from the first press.
    await trustedKeydown({ key: 'Enter', code: 'Enter', repeat: true });
    await settle();
    expect(log.submits).toHaveLength(1);
    expect(log.changes).toEqual([]);
  });

  it('a click checks the item; in a disabled group it checks nothing and takes no focus', async () => {
    const log = await segmented({ defaultValue: 'a' }, [{ value: 'a' }, { value: 'b' }, { value: 'c', disabled: true }]);
    await userEvent.click(item('b'));
    // The item is natively disabled, so the click is forced instead of waiting for it to become
    // enabled.
    await userEvent.click(item('c'), { force: true });
    await settle();
    expect(log.changes).toEqual(['b item-press']);
    expect(checkedValue()).toBe('b');
    unmountPages();
    const locked = await segmented({ defaultValue: 'a', disabled: true });
    // Focus is placed on a known element first; if the press moved it, the last comparison would
    // no longer read "before".
    $('[data-value="before"]').focus();
    // aria-disabled: Playwright would wait for it to become enabled.
    await userEvent.click(item('b'), { force: true });
    await settle();
    expect([locked.changes, checkedValue(), focusedValue()]).toEqual([[], 'a', 'before']);
  });
});

describe('in a form', () => {
  it('the checked radio submits name=value, and each change tells the form with input and change', async () => {
    const log = await segmented({ defaultValue: 'b', name: 'mode' });
    // `getAll` shows that the group adds one entry and not one for each item, as native radios
    // that share a name do.
    expect(new FormData($<HTMLFormElement>('form')).getAll('mode')).toEqual(['b']);
    await userEvent.click(item('c'));
    await settle();
    expect(new FormData($<HTMLFormElement>('form')).getAll('mode')).toEqual(['c']);
    // Only the newly checked radio sends events. The radio of "b", which loses its check, stays
    // silent, as native radios do.
    expect(log.events).toEqual(['input c', 'change c']);
    // Each hidden radio follows its button, never inside it.
    expect(item('c').nextElementSibling).toBe(radio('c'));
    expect(item('c').querySelector('input')).toBeNull();
  });

  it('a required group with nothing checked blocks the submit and focuses its tab stop; the form then carries it', async () => {
    const log = await segmented({ required: true });
    $('[data-value="submit"]').click();
    await settle();
    expect(log.submits).toHaveLength(0);
    // The browser moves focus to the invalid hidden radio, and the control passes it on to the
    // item with the tab stop, "a" here because nothing is checked.
    expect(focusedValue()).toBe('a');
    // Moves from "a" to "b" and checks it, which satisfies the required group for the second
    // submit.
    await userEvent.keyboard('{ArrowRight}');
    $('[data-value="submit"]').click();
    await settle();
    expect(log.submits).toHaveLength(1);
    // Without a name the group is named by its instance id.
    expect([...log.submits[0].entries()].map(([name, value]) => [name.startsWith('ui-sdk-'), value])).toEqual([[true, 'b']]);
  });

  it.each([
    {
      name: 'an uncontrolled group returns to its default',
      props: { defaultValue: 'a' },
      fieldset: false,
      after: 'a',
      changes: ['c item-press', 'a reset'],
    },
    {
      name: 'a controlled group without a default keeps its value',
      props: { value: 'a' },
      fieldset: false,
      after: 'a',
      changes: ['c item-press'],
    },
    {
      name: 'a group in a disabled fieldset still resets',
      props: { defaultValue: 'a' },
      fieldset: true,
      after: 'a',
      changes: ['c item-press', 'a reset'],
    },
  ])('reset: $name, with no input or change events', async ({ props, fieldset, after, changes }) => {
    const log = await segmented(props, abc, (node) => <fieldset>{node}</fieldset>);
    await userEvent.click(item('c'));
    // Set after the click, because an item inside a disabled fieldset could not be pressed to
    // change the value first.
    $<HTMLFieldSetElement>('fieldset').disabled = fieldset;
    await settle();
    // Drops the input and change events caused by the click, so anything left at the end must come
    // from the reset.
    log.events.length = 0;
    $<HTMLFormElement>('form').reset();
    await settle();
    // The visible item and the native radio are checked together, since the browser resets the
    // radio by itself while the item follows the store.
    expect([checkedValue(), radio(after).checked]).toEqual([after, true]);
    // In the controlled case the parent never takes over "c", so the value is still "a" at the
    // reset and no "a reset" is reported.
    expect(log.changes).toEqual(changes);
    expect(log.events).toEqual([]);
  });

  it('a disabled fieldset disables the group: no tab stop, no presses, aria-disabled', async () => {
    const log = await segmented({ defaultValue: 'a' }, abc, (node) => <fieldset disabled>{node}</fieldset>);
    await settle();
    expect($('[role="radiogroup"]').getAttribute('aria-disabled')).toBe('true');
    expect(items().map((el) => el.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1']);
    // Both outer buttons lie outside the fieldset and stay focusable, so Tab must pass from one to
    // the other without stopping in the group.
    $('[data-value="before"]').focus();
    await userEvent.tab();
    expect(focusedValue()).toBe('submit');
    item('b').click();
    await settle();
    expect(log.changes).toEqual([]);
  });
});

describe('attributes', () => {
  it.each([
    { orientation: undefined, expected: 'horizontal' },
    { orientation: 'vertical', expected: 'vertical' },
    { orientation: 'diagonal', expected: 'horizontal' },
  ])('orientation $orientation reads as $expected on the group', async ({ orientation, expected }) => {
    // The cast lets a value outside the type through, to show that an unknown orientation falls
    // back to horizontal.
    await segmented({ orientation: orientation as SegmentedControlProps['orientation'] });
    const root = $('[role="radiogroup"]');
    expect([root.getAttribute('aria-orientation'), root.dataset.orientation, root.dataset.slot]).toEqual([
      expected,
      expected,
      'segmented-control',
    ]);
  });

  it('flags show on the group and its items; checked and unchecked items say so', async () => {
    await segmented({ defaultValue: 'a', readOnly: true, required: true });
    const root = $('[role="radiogroup"]');
    expect([root.getAttribute('aria-readonly'), root.getAttribute('aria-required')]).toEqual(['true', 'true']);
    expect([item('a').hasAttribute('data-checked'), item('b').hasAttribute('data-unchecked')]).toEqual([true, true]);
    expect(items().every((el) => el.hasAttribute('data-readonly') && el.hasAttribute('data-required'))).toBe(true);
    expect([item('a').getAttribute('type'), item('a').dataset.slot, radio('a').dataset.slot]).toEqual([
      'button',
      'segmented-control-item',
      'segmented-control-input',
    ]);
  });
});

describe('in a field', () => {
  async function inField(fieldProps: { disabled?: boolean; name?: string } = {}) {
    // The explicit undefined removes the default label given by `segmented`; otherwise the group
    // would have a name of its own and the field label could not be tested.
    return segmented({ 'aria-label': undefined, defaultValue: 'b' }, abc, (node) => (
      <Field {...fieldProps}>
        <FieldLabel data-testid="label">投影模式</FieldLabel>
        {node}
      </Field>
    ));
  }

  it('is named by the field label and takes the field name; pressing the label focuses the checked item', async () => {
    await inField({ name: 'mode' });
    const root = $('[role="radiogroup"]');
    expect(await browserAccessibleName(root)).toBe('投影模式');
    // The control is given no name here, so the value on the radio can only come from the field.
    expect(radio('a').name).toBe('mode');
    await userEvent.click($('[data-testid="label"]'));
    // The label leads to the checked item "b" and not to the first one in the group.
    expect(focusedValue()).toBe('b');
  });

  it('a disabled field disables the group', async () => {
    const log = await inField({ disabled: true });
    expect($('[role="radiogroup"]').getAttribute('aria-disabled')).toBe('true');
    item('c').click();
    await userEvent.click($('[data-testid="label"]'));
    await settle();
    expect(log.changes).toEqual([]);
    // Nothing had focus before, so the body shows that pressing the label did not move focus into
    // the disabled group.
    expect(document.activeElement).toBe(document.body);
  });
});
