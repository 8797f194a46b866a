/*
 * Runs in a real browser and holds kit controls up against native ones placed in the same form,
 * fieldset or label. Most tests mount a page, act on both controls, wait for settle, then compare
 * the two states, so the native control supplies the expected behaviour. The wait matters because
 * the form helpers do much of their work in microtasks, mutation callbacks and zero-delay timers.
 * The last two groups call the helpers directly, on plain inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ButtonPrimitive } from '../react/ButtonPrimitive.ts';
import { browserAccessibleName } from '../testing/browserName.ts';
import { KitCheckbox, KitField } from '../testing/kitControls.ts';
import { settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { focusFirstInvalid, nativeRequiredMessage, wasInvalidFocused } from './formSubmit.ts';

// Queries below search the whole document, so a page left mounted would answer the next test's
// selectors first.
afterEach(unmountPages);

/**
 * The cast hides null: a selector without a match fails where the result is used, not here. With
 * several matches the first in document order wins.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel) as T;
/**
 * A span never matches :disabled, so the kit side is read from its attribute.
 */
const kitDisabled = (el: Element) => el.hasAttribute('data-disabled');

describe('a disabled fieldset, as for native controls', () => {
  it('disables kit and native buttons outside its first legend, and follows moves and the attribute', async () => {
    await strictPage(
      <fieldset>
        <legend>
          <ButtonPrimitive data-testid="kit-legend">In legend</ButtonPrimitive>
          <button type="button" data-testid="native-legend">
            In legend
          </button>
        </legend>
        <ButtonPrimitive render={<span />} data-testid="kit-out">
          Out
        </ButtonPrimitive>
        <button type="button" data-testid="native-out">
          Out
        </button>
      </fieldset>,
    );
    const fieldset = q<HTMLFieldSetElement>('fieldset');
    // One row per button pair, as [kit, native]. The rows follow the test ids, so "legend" still
    // means the same two buttons after they have left the legend.
    const pairs = () =>
      ['legend', 'out'].map((where) => [
        kitDisabled(q(`[data-testid="kit-${where}"]`)),
        q(`[data-testid="native-${where}"]`).matches(':disabled'),
      ]);
    expect(pairs()).toEqual([
      [false, false],
      [false, false],
    ]);
    // Setting the property also sets the attribute, which is what the fieldset watcher observes.
    // Its mutation callback runs later, hence the settle before reading.
    fieldset.disabled = true;
    await settle();
    expect(pairs()).toEqual([
      [false, false],
      [true, true],
    ]);
    // A disabled fieldset does not take a span out of the tab order, so the kit button has to
    // carry this itself.
    expect(q('[data-testid="kit-out"]').getAttribute('tabindex')).toBe('-1');
    // Out of the legend, both are disabled too.
    fieldset.append(q('[data-testid="kit-legend"]'), q('[data-testid="native-legend"]'));
    // append moves the existing buttons instead of copying them. The watcher also observes the
    // legend's child list, so it hears them leave, walks the new ancestors and finds them no
    // longer inside the legend.
    await settle();
    expect(pairs()).toEqual([
      [true, true],
      [true, true],
    ]);
    fieldset.disabled = false;
    await settle();
    expect(pairs().flat()).toEqual([false, false, false, false]);
  });
});

describe('form reset, as for native controls', () => {
  // The last column is the expected [kit, native] state after the reset click, starting from both
  // checked.
  it.each([
    ['a reset puts both back', false, [false, false]],
    ['a reset whose default was prevented leaves both', true, [true, true]],
  ])('%s', async (_name, prevent, after) => {
    await strictPage(
      <form onReset={(e) => prevent && e.preventDefault()}>
        <label htmlFor="kit-in">Kit</label>
        <KitCheckbox.Root name="kit">
          <KitCheckbox.Control>☐</KitCheckbox.Control>
          <KitCheckbox.Input id="kit-in" />
        </KitCheckbox.Root>
        <label htmlFor="native">Native</label>
        <input type="checkbox" id="native" name="native" />
        <button type="reset">Reset</button>
      </form>,
    );
    const control = q('[data-slot="checkbox-control"]');
    const native = q<HTMLInputElement>('#native');
    const state = () => [control.getAttribute('aria-checked') === 'true', native.checked];
    await userEvent.click(control);
    await userEvent.click(native);
    expect(state()).toEqual([true, true]);
    expect(q<HTMLInputElement>('#kit-in').checked).toBe(true);
    // FormData leaves out unchecked checkboxes, so the two keys show that the kit checkbox takes
    // part in submission through its hidden input.
    expect([...new FormData(q<HTMLFormElement>('form')).keys()]).toEqual(['kit', 'native']);
    await userEvent.click(q('button[type="reset"]'));
    // The kit's reset waits for a timer after the event, so that a preventDefault from a later
    // listener still counts.
    await settle();
    expect(state()).toEqual(after);
    expect(q<HTMLInputElement>('#kit-in').checked).toBe(after[0]);
  });
});

describe('labels, as for native controls', () => {
  it('a label names the kit control and toggles it; an author label stays', async () => {
    await strictPage(
      <>
        <label htmlFor="kit-in">Print margins</label>
        <KitCheckbox.Root>
          <KitCheckbox.Control>☐</KitCheckbox.Control>
          <KitCheckbox.Input id="kit-in" />
        </KitCheckbox.Root>
        <label htmlFor="native">Print margins</label>
        <input type="checkbox" id="native" />
        <label htmlFor="kit-two">Ignored</label>
        <KitCheckbox.Root>
          <KitCheckbox.Control aria-label="Author's own" data-testid="authored">
            ☐
          </KitCheckbox.Control>
          <KitCheckbox.Input id="kit-two" />
        </KitCheckbox.Root>
      </>,
    );
    // Linking takes two steps, one microtask to find the visible control and another to write
    // aria-labelledby.
    await settle();
    const control = q('[data-slot="checkbox-control"]');
    const native = q<HTMLInputElement>('#native');
    // The number comes from a counter shared by the whole module, so just its form is checked. Two
    // linked labels would give two ids with a space between and fail the pattern.
    expect(control.getAttribute('aria-labelledby')).toMatch(/^ui-sdk-label-\d+$/);
    expect(await browserAccessibleName(control)).toBe(await browserAccessibleName(native));
    const [kitLabel, nativeLabel] = document.querySelectorAll('label');
    // The browser forwards this click to the hidden input, whose handler cancels the native
    // toggle, then focuses and activates the visible control.
    await userEvent.click(kitLabel);
    expect(document.activeElement).toBe(control);
    await userEvent.click(nativeLabel);
    expect([control.getAttribute('aria-checked'), String(native.checked)]).toEqual(['true', 'true']);
    const authored = q('[data-testid="authored"]');
    // An existing aria-label makes the linking return before it looks at the labels, so "Ignored"
    // plays no part.
    expect(authored.hasAttribute('aria-labelledby')).toBe(false);
    expect(await browserAccessibleName(authored)).toBe("Author's own");
  });
});

describe('a kit control inside its label, as a native one', () => {
  it('toggles once when clicked, and once when the label text is clicked', async () => {
    await strictPage(
      <>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the kit checkbox renders the labelled input */}
        <label data-testid="kit-label">
          <KitCheckbox.Root>
            <KitCheckbox.Control>
              <span aria-hidden="true">☐</span>
            </KitCheckbox.Control>
            <KitCheckbox.Input />
          </KitCheckbox.Root>
          <span>Show grid</span>
        </label>
        <label data-testid="native-label">
          <input type="checkbox" />
          <span>Show grid</span>
        </label>
      </>,
    );
    const control = q('[data-slot="checkbox-control"]');
    const native = q<HTMLInputElement>('[data-testid="native-label"] input');
    const state = () => [control.getAttribute('aria-checked'), String(native.checked)];
    // The control acts on this click itself, then the label forwards a second click to the hidden
    // input. That one must be recognised as an echo: toggling again would end at "false".
    await userEvent.click(control);
    await userEvent.click(native);
    expect(state()).toEqual(['true', 'true']);
    await userEvent.click(q('[data-testid="kit-label"] span'));
    await userEvent.click(q('[data-testid="native-label"] span'));
    expect(state()).toEqual(['false', 'false']);
    expect(await browserAccessibleName(control)).toBe(await browserAccessibleName(native));
  });
});

describe('implicit submission, as for native text fields', () => {
  // Returns a render function, so that the rows can hold a button or nothing in the same way.
  const submitButton = (disabled: boolean) => () => (
    <button type="submit" disabled={disabled}>
      Go
    </button>
  );
  // A disabled submit button blocks submission and does not fall back to the no-button rule.
  // Without a button, one text field submits and two do not.
  it.each([
    ['an enabled submit button', submitButton(false), 1, true],
    ['a disabled submit button', submitButton(true), 1, false],
    ['no button and one text field', () => null, 1, true],
    ['no button and two text fields', () => null, 2, false],
  ])('%s', async (_name, button, fields, submits) => {
    const submitted: string[] = [];
    await strictPage(
      <form
        onSubmit={(e) => {
          // Keeps the submission from navigating away from the test page.
          e.preventDefault();
          // Recording the focused control shows whose Enter submitted, and a double submission
          // would add an extra entry.
          submitted.push(document.activeElement?.getAttribute('data-testid') ?? '?');
        }}
      >
        {['native-0', 'native-1'].slice(0, fields).map((id) => (
          <input key={id} type="text" data-testid={id} />
        ))}
        <KitField.Root data-testid="kit" />
        {button()}
      </form>,
    );
    q('[data-testid="native-0"]').focus();
    await userEvent.keyboard('{Enter}');
    q('[data-testid="kit"]').focus();
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(submitted).toEqual(submits ? ['native-0', 'kit'] : []);
  });
});

describe('invalid controls', () => {
  it('only the first invalid control of a form takes focus within a task', async () => {
    await strictPage(
      <form>
        <input data-testid="a" />
        <input data-testid="b" />
      </form>,
    );
    const form = q<HTMLFormElement>('form');
    // Both calls run in one task with the form as their shared key, so the second returns before
    // focusing.
    focusFirstInvalid(q('[data-testid="a"]'), form);
    focusFirstInvalid(q('[data-testid="b"]'), form);
    expect(document.activeElement).toBe(q('[data-testid="a"]'));
    // True for b although a took the focus: the mark belongs to the form, not to the control.
    expect(wasInvalidFocused(q('[data-testid="b"]'), form)).toBe(true);
    await settle();
    expect(wasInvalidFocused(q('[data-testid="b"]'), form)).toBe(false);
    // The text varies with the browser's language, so it is checked just for being present.
    expect(nativeRequiredMessage('text')).not.toBe('');
  });
});

describe('hidden inputs', () => {
  it("an autofill of the hidden input reaches the control, which then shows the control's value; a script's change does not", async () => {
    const { bindHiddenInput, redispatchInputEvents } = await import('./hiddenControls.ts');
    // It must be in the document: redispatchInputEvents skips a disconnected control.
    const input = document.body.appendChild(document.createElement('input'));
    let value = 'A4';
    const autofilled: string[] = [];
    const listeners = new Set<() => void>();
    const release = bindHiddenInput(input, {
      value: () => value,
      autofill: (text) => {
        autofilled.push(text);
        // Upper-casing makes the control's value differ from the typed text, so the write back
        // into the input can be seen. The subscribers are not called here, so that write comes
        // from the change handler.
        value = text.toUpperCase();
      },
      subscribe: (fn) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      reset() {},
      focus() {},
      disabled() {},
    });
    expect(input.value).toBe('A4');
    // A script's change is no autofill.
    input.value = 'b5';
    // A dispatched event has isTrusted false. The values do differ, "b5" against "A4", so that
    // flag alone stops the autofill.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(autofilled).toEqual([]);
    expect(value).toBe('A4');
    await userEvent.fill(input, 'a3');
    // Leaving the field makes the browser fire its own trusted change event: "a3" goes to
    // autofill, the value becomes "A3" and is written back.
    input.blur();
    await settle();
    expect(autofilled).toEqual(['a3']);
    expect(input.value).toBe('A3');
    const heard: string[] = [];
    input.addEventListener('input', () => heard.push('input'));
    input.addEventListener('change', () => heard.push('change'));
    // Dispatched in a microtask, and untrusted, so the bound handler does not take it for another
    // autofill.
    redispatchInputEvents(input, ['change']);
    await settle();
    expect(heard).toEqual(['change']);
    release();
  });
});
