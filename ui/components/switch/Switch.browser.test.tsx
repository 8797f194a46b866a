/*
 * Mounts a switch inside a real form, drives it with keys, clicks, form resets and its API, and
 * checks what the callback, the form and the DOM show afterwards. The cases share switchInForm,
 * which renders the form and returns a log that the submit handler, the change callback and
 * listeners on the hidden checkbox keep filling. A case acts, waits with settle() and only then
 * reads the log. Elements are looked up by selector in the whole document, so the hook after each
 * test must unmount the page before the next one mounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedKeydown } from '../../core/testing/trustedKeys.ts';
import type { SwitchApi } from './createSwitchApi.ts';
import { SwitchRoot, type SwitchRootProps, SwitchThumb } from './Switch.tsx';
import type { SwitchChecked } from './switchState.ts';

afterEach(unmountPages);

/**
 * The cast hides a null result: a selector that matches nothing fails at the first use of the
 * element, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const theSwitch = () => $('[role="switch"]');
const hidden = () => $<HTMLInputElement>('[data-slot="switch-input"]');

interface Log {
  changes: SwitchChecked[];
  submits: number;
  events: string[];
}

/**
 * The given props are spread after the logging callback, so a test that passes its own
 * onCheckedChange replaces it and log.changes stays empty. The around function lets a test wrap
 * the switch, for example in a fieldset, while it stays inside the form.
 */
async function switchInForm(props: SwitchRootProps = {}, around: (node: React.ReactNode) => React.ReactNode = (n) => n): Promise<Log> {
  const log: Log = { changes: [], submits: 0, events: [] };
  await strictPage(
    <form
      onSubmit={(event) => {
        event.preventDefault();
        log.submits++;
      }}
    >
      {around(
        <SwitchRoot aria-label="显示网格" onCheckedChange={(checked) => log.changes.push(checked)} {...props}>
          <SwitchThumb />
        </SwitchRoot>,
      )}
      <button type="submit">保存</button>
      <button type="reset">重置</button>
    </form>,
  );
  // Attached after mounting, so events sent while the page mounts are not logged. The push order
  // is the dispatch order.
  for (const type of ['input', 'change']) hidden().addEventListener(type, () => log.events.push(type));
  return log;
}

describe('keys and presses', () => {
  it.each([
    { name: 'Space toggles once', props: {}, act: () => userEvent.keyboard(' '), changes: [true], submits: 0 },
    { name: 'Enter submits and never toggles', props: {}, act: () => userEvent.keyboard('{Enter}'), changes: [], submits: 1 },
    {
      name: 'a repeated Enter submits nothing',
      props: {},
      // A keydown marked as a repeat, as a held key sends. The handler still prevents the default
      // but skips the submit.
      act: () => trustedKeydown({ key: 'Enter', code: 'Enter', repeat: true }),
      changes: [],
      submits: 0,
    },
    { name: 'a click toggles', props: {}, act: () => userEvent.click(theSwitch()), changes: [true], submits: 0 },
    {
      name: '"indeterminate" turns true',
      props: { defaultChecked: 'indeterminate' as const },
      // toggle() passes checked !== true, and 'indeterminate' !== true gives true, so a mixed
      // switch turns on first.
      act: () => userEvent.click(theSwitch()),
      changes: [true],
      submits: 0,
    },
    {
      name: 'read-only keeps its state on a click',
      props: { readOnly: true },
      // The lock test in setChecked returns before the change pipeline runs, so neither the
      // callback nor the form events fire.
      act: () => userEvent.click(theSwitch()),
      changes: [],
      submits: 0,
    },
    { name: 'read-only keeps its state on Space', props: { readOnly: true }, act: () => userEvent.keyboard(' '), changes: [], submits: 0 },
  ])('$name', async ({ props, act, changes, submits }) => {
    const log = await switchInForm(props);
    theSwitch().focus();
    await act();
    await settle();
    expect(log.changes).toEqual(changes);
    expect(log.submits).toBe(submits);
    // No row expects more than one change, so a change must bring exactly one input and change
    // pair, in that order.
    expect(log.events).toEqual(changes.length ? ['input', 'change'] : []);
  });

  it('shows its state on the button and the thumb, "mixed" for indeterminate', async () => {
    await switchInForm({ defaultChecked: 'indeterminate', readOnly: true, required: true });
    const thumb = $('[data-slot="switch-thumb"]');
    expect(theSwitch().getAttribute('aria-checked')).toBe('mixed');
    for (const el of [theSwitch(), thumb]) {
      expect(['data-indeterminate', 'data-readonly', 'data-required'].every((a) => el.hasAttribute(a))).toBe(true);
      // Mixed is a third state: neither of the two-state attributes may remain beside
      // data-indeterminate.
      expect(el.hasAttribute('data-checked') || el.hasAttribute('data-unchecked')).toBe(false);
    }
    expect([theSwitch().getAttribute('aria-readonly'), theSwitch().getAttribute('aria-required')]).toEqual(['true', 'true']);
    // A checkbox's indeterminate flag is a DOM property with no HTML attribute, so the binding has
    // to set it from script.
    expect(hidden().indeterminate).toBe(true);
  });
});

describe('disabled', () => {
  // The option sets state.disabled and the fieldset sets state.formDisabled. Both give
  // aria-disabled, but only the first gives the button its own disabled attribute.
  it.each([
    { by: 'its own option', props: { disabled: true }, fieldset: false, disabledAttribute: true },
    { by: 'a disabled fieldset', props: {}, fieldset: true, disabledAttribute: false },
  ])(
    'by $by: no tab stop, aria-disabled and data-disabled, the disabled attribute only for its own option',
    async ({ props, fieldset, disabledAttribute }) => {
      const log = await switchInForm(props, (node) => (fieldset ? <fieldset disabled>{node}</fieldset> : node));
      await settle();
      const sw = theSwitch();
      expect([sw.hasAttribute('tabindex'), sw.getAttribute('aria-disabled'), sw.hasAttribute('data-disabled')]).toEqual([
        false,
        'true',
        true,
      ]);
      expect(sw.hasAttribute('disabled')).toBe(disabledAttribute);
      // The switch comes just before the submit button, so Shift+Tab from there would land on it
      // if it were still a tab stop.
      $<HTMLButtonElement>('button[type="submit"]').focus();
      await userEvent.tab({ shift: true });
      expect(document.activeElement).not.toBe(sw);
      sw.click();
      await settle();
      expect(log.changes).toEqual([]);
    },
  );
});

describe('in a form', () => {
  it('a named switch submits "on" when checked and nothing when not', async () => {
    await switchInForm({ name: 'grid' });
    const form = $<HTMLFormElement>('form');
    // An unchecked checkbox leaves no entry at all, which is why this asks has() and not for an
    // empty value.
    expect(new FormData(form).has('grid')).toBe(false);
    await userEvent.click(theSwitch());
    await settle();
    expect(new FormData(form).get('grid')).toBe('on');
    // The checkbox follows the button, never inside it.
    expect(theSwitch().nextElementSibling).toBe(hidden());
    expect(theSwitch().querySelector('input')).toBeNull();
  });

  it('a required switch left off blocks the submit and takes focus', async () => {
    const log = await switchInForm({ name: 'agree', required: true });
    await userEvent.click($('button[type="submit"]'));
    await settle();
    expect(log.submits).toBe(0);
    // The control that fails validation is the hidden checkbox, yet focus must land on the visible
    // button; the checkbox's binding passes it on through api.focus().
    expect(document.activeElement).toBe(theSwitch());
    await userEvent.click(theSwitch());
    await userEvent.click($('button[type="submit"]'));
    await settle();
    expect(log.submits).toBe(1);
  });

  // In the first row the initial state is true, the click gives false and the reset gives true
  // again. In the controlled row the click only asks for true, the prop keeps it false, and the
  // reset asks for nothing.
  it.each([
    {
      name: 'an uncontrolled switch returns to its default',
      props: { defaultChecked: true },
      fieldset: false,
      after: 'true',
      changes: [false, true],
    },
    {
      name: 'a controlled switch without a default ignores the reset',
      props: { checked: false },
      fieldset: false,
      after: 'false',
      changes: [true],
    },
    { name: 'a switch in a disabled fieldset still resets', props: {}, fieldset: true, after: 'false', changes: [true, false] },
  ])('reset: $name, with no input or change events', async ({ props, fieldset, after, changes }) => {
    const reasons: string[] = [];
    const onCheckedChange = (checked: SwitchChecked, details: unknown) =>
      reasons.push(`${checked} ${(details as { reason: string }).reason}`);
    const log = await switchInForm({ ...props, onCheckedChange }, (node) => <fieldset>{node}</fieldset>);
    await userEvent.click(theSwitch());
    // Disabled only after the click, because a switch that was already locked would refuse the
    // press and leave nothing to reset.
    $<HTMLFieldSetElement>('fieldset').disabled = fieldset;
    await settle();
    // Drops what the click logged so that only the reset's events count. The array is emptied in
    // place because the listeners hold this same log.
    log.events.length = 0;
    $<HTMLFormElement>('form').reset();
    await settle();
    expect(theSwitch().getAttribute('aria-checked')).toBe(after);
    expect(reasons).toEqual(changes.map((checked, i) => `${checked} ${i === 0 ? 'press' : 'reset'}`));
    expect(log.events).toEqual([]);
  });

  it('setChecked from code tells the form with input and change', async () => {
    const controller: { api?: SwitchApi } = {};
    // The API is handed over through a method under a registered symbol. Symbol.for returns the
    // same symbol for the same text everywhere, so no import is needed to share the key.
    Object.assign(controller, { [Symbol.for('ui-sdk.controller.attach')]: (api: SwitchApi) => (controller.api = api) });
    const log = await switchInForm({ name: 'grid', controller });
    expect(controller.api?.setChecked(true)).toBe(true);
    await settle();
    expect(log.events).toEqual(['input', 'change']);
    expect(new FormData($<HTMLFormElement>('form')).get('grid')).toBe('on');
  });
});
