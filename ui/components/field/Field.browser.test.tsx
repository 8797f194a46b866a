/*
 * Mounts fields in a real page and checks what users and assistive technology meet: state
 * attributes, focus, native invalid events, accessible names and announcements. A test renders
 * through strictPage, acts with userEvent and reads the DOM, often after settle, because the field
 * queues part of its work in microtasks and zero-delay timers. Labelling cases share one table of
 * control kinds, so native, plain button and kit controls meet the same assertions. Selectors
 * search the whole document, which is why pages are unmounted after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { browserAccessibleName } from '../../core/testing/browserName.ts';
import { KitCheckbox } from '../../core/testing/kitControls.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { SwitchRoot } from '../switch/Switch.tsx';
import { Field, FieldDescription, FieldError, FieldLabel } from './Field.tsx';
import { useEnclosingField, withFieldControl } from './fieldControlLink.tsx';

afterEach(unmountPages);

/**
 * The cast drops null from the type, but a selector with no match still gives null at run time;
 * the check that the error part has gone relies on that.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;

describe('a required text field in a form', () => {
  it('shows nothing until submitted, then invalid with its message, valid once typed, and nothing after reset', async () => {
    let submitted = 0;
    await strictPage(
      <form
        onSubmit={(event) => {
          // Keeps a submit that does get through from navigating the test page away.
          event.preventDefault();
          submitted++;
        }}
      >
        <Field name="title" data-testid="root">
          <FieldLabel>图样名称</FieldLabel>
          <input required />
          <FieldDescription>只在本机显示</FieldDescription>
          <FieldError data-testid="error">请填写名称</FieldError>
        </Field>
        <button type="submit">保存</button>
        <button type="reset">重置</button>
      </form>,
    );
    const root = $('[data-testid="root"]');
    const input = $<HTMLInputElement>('input');
    // The empty required input already fails its constraint here, but the field shows neither
    // state until an invalid event reveals it.
    expect(root.hasAttribute('data-invalid') || root.hasAttribute('data-valid')).toBe(false);
    // The input carries no name or id of its own, so both come from the field, which writes them
    // on the native control it finds.
    expect(input.name).toBe('title');
    expect($<HTMLLabelElement>('label').htmlFor).toBe(input.id);

    await userEvent.click($('button[type="submit"]'));
    await settle();
    // Constraint validation blocks the submit event itself and fires invalid on the input instead,
    // so the handler is not reached.
    expect(submitted).toBe(0);
    expect(root.hasAttribute('data-invalid')).toBe(true);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(input);
    const error = $('[data-testid="error"]');
    // Both parts render as p elements; the first in the document is the description, and its id
    // has to come before the error's.
    expect(input.getAttribute('aria-describedby')?.split(' ')).toEqual([$('p').id, error.id]);

    // Typing revalidates but leaves the field revealed, so it turns to showing valid instead of
    // going back to showing nothing.
    await userEvent.type(input, '前片');
    await settle();
    expect(root.hasAttribute('data-valid')).toBe(true);
    expect(root.hasAttribute('data-invalid')).toBe(false);
    expect($('[data-testid="error"]')).toBeNull();
    expect(input.hasAttribute('aria-invalid')).toBe(false);

    // Reset empties the input, which makes it fail required again, yet the field shows neither
    // state because reset also takes back the reveal.
    await userEvent.click($('button[type="reset"]'));
    await settle();
    expect(root.hasAttribute('data-invalid') || root.hasAttribute('data-valid')).toBe(false);
  });
});

describe('two invalid fields in one form', () => {
  it('only the first takes focus, and neither shows the native message when both have error parts', async () => {
    await strictPage(
      <form onSubmit={(event) => event.preventDefault()}>
        {['宽度', '高度'].map((name) => (
          <Field key={name}>
            <FieldLabel>{name}</FieldLabel>
            <input required data-testid={name} />
            <FieldError>必填</FieldError>
          </Field>
        ))}
        <button type="submit">保存</button>
      </form>,
    );
    const inputs = ['宽度', '高度'].map((name) => $<HTMLInputElement>(`[data-testid="${name}"]`));
    // One entry for each invalid event, in document order: true where the field had already
    // cancelled the platform's message.
    const prevented: boolean[] = [];
    // Heard after the field's own capture-phase listener.
    for (const input of inputs) input.addEventListener('invalid', (event) => prevented.push(event.defaultPrevented));
    await userEvent.click($('button'));
    await settle();
    expect(prevented).toEqual([true, true]);
    // Cancelling invalid also cancels the platform's own focusing, so the field has to focus the
    // first control itself, and the second field must not move focus on.
    expect(document.activeElement).toBe(inputs[0]);
    expect(document.querySelectorAll('[data-slot="field-error"]')).toHaveLength(2);
  });

  it('without error parts the platform shows its own message for the first only', async () => {
    await strictPage(
      <form onSubmit={(event) => event.preventDefault()}>
        <Field>
          <FieldLabel>宽度</FieldLabel>
          <input required />
        </Field>
        <Field>
          <FieldError>必填</FieldError>
          <FieldLabel>高度</FieldLabel>
          <input required />
        </Field>
        <button type="submit">保存</button>
      </form>,
    );
    const inputs = [...document.querySelectorAll('input')];
    const prevented: boolean[] = [];
    for (const input of inputs) input.addEventListener('invalid', (event) => prevented.push(event.defaultPrevented));
    await userEvent.click($('button'));
    await settle();
    // The first field has no error part, so its event is left to the platform. The second has one
    // that shows, so its event is cancelled: false, then true.
    expect(prevented).toEqual([false, true]);
    expect(document.activeElement).toBe(inputs[0]);
  });
});

describe('error parts', () => {
  // One case: the options and control to render, whether to submit, then the expected error
  // visibility and root state. The rows that set invalid leave match undefined, so their error
  // follows the default rule.
  type Row = { invalid?: boolean; match?: unknown; input: ReactNode; submit: boolean; shown: boolean; root: 'invalid' | 'valid' | 'none' };
  it.each<[string, Row]>([
    ['match true shows before any submit', { match: true, input: <input />, submit: false, shown: true, root: 'none' }],
    ['match false never shows', { match: false, input: <input required />, submit: true, shown: false, root: 'invalid' }],
    [
      '"valueMissing" shows for an empty required value',
      { match: 'valueMissing', input: <input required />, submit: true, shown: true, root: 'invalid' },
    ],
    [
      '"valueMissing" does not show for a pattern mismatch',
      { match: 'valueMissing', input: <input pattern="[0-9]+" defaultValue="abc" />, submit: true, shown: false, root: 'invalid' },
    ],
    ['the invalid option true shows at once', { invalid: true, input: <input />, submit: false, shown: true, root: 'invalid' }],
    [
      'the invalid option false shows nothing, not even valid',
      { invalid: false, input: <input required />, submit: true, shown: false, root: 'none' },
    ],
  ])('%s', async (_name, { invalid, match, input, submit, shown, root }) => {
    await strictPage(
      <form onSubmit={(event) => event.preventDefault()}>
        <Field invalid={invalid} data-testid="root">
          <FieldLabel>尺寸</FieldLabel>
          {input}
          <FieldError match={match}>尺寸不对</FieldError>
        </Field>
        <button type="submit">保存</button>
      </form>,
    );
    // Submitting fires invalid on a failing control, which reveals the field; rows without a
    // submit must get their result from match or invalid alone.
    if (submit) await userEvent.click($('button'));
    await settle();
    expect(!!$('[data-slot="field-error"]')).toBe(shown);
    const el = $('[data-testid="root"]');
    // Folds the two root attributes into one word, so that a field showing neither can be told
    // from a valid one.
    expect(el.hasAttribute('data-invalid') ? 'invalid' : el.hasAttribute('data-valid') ? 'valid' : 'none').toBe(root);
    // A control that is not shown invalid has no aria-invalid at all, rather than the text
    // "false".
    expect($('input').getAttribute('aria-invalid')).toBe(root === 'invalid' ? 'true' : null);
  });
});

/** A control that renders a plain button linked to its field, as a select's trigger may. */
function LinkedButton(props: Record<string, unknown> & { children?: ReactNode }) {
  // The button's own props go into the field lookup. When withFieldControl gives back a function,
  // calling it renders the linked button; otherwise the same props go on a bare button.
  const field = useEnclosingField(props);
  const render = withFieldControl<unknown>(field, 'button', undefined);
  const own = { type: 'button' as const, ...props };
  return typeof render === 'function' ? render(own, {}) : <button {...own} />;
}

describe('labelling by control kind', () => {
  // The two flags hold what differs between kinds: labelFor, whether the label's for attribute
  // points at the control, and ownIdInName, whether the control's own id joins aria-labelledby so
  // that its content stays part of its name.
  const kinds: { kind: string; control: (extra: Record<string, unknown>) => ReactNode; labelFor: boolean; ownIdInName: boolean }[] = [
    { kind: 'native input', control: (extra) => <input {...extra} />, labelFor: true, ownIdInName: false },
    {
      kind: 'plain button',
      control: (extra) => <LinkedButton {...extra}>选择文件</LinkedButton>,
      labelFor: false,
      ownIdInName: true,
    },
    { kind: 'kit switch', control: (extra) => <SwitchRoot {...extra} />, labelFor: true, ownIdInName: false },
    {
      kind: 'kit checkbox',
      // The extra attributes go on Control, the element the tests look up and expect the field to
      // label; Root and Input get none of them.
      control: (extra) => (
        <KitCheckbox.Root>
          <KitCheckbox.Control {...extra} />
          <KitCheckbox.Input />
        </KitCheckbox.Root>
      ),
      labelFor: false,
      ownIdInName: false,
    },
  ];
  const controlOf = () => $('[data-testid="control"]');

  it.each(kinds)(
    '$kind: label, descriptions and errors in order, by the ids Chromium names it with',
    async ({ control, labelFor, ownIdInName }) => {
      // Setting invalid shows the error without a submit, so the label, description and error ids
      // can all be checked from one render.
      await strictPage(
        <Field invalid>
          <FieldLabel>图样</FieldLabel>
          <span id="hint">先选层</span>
          {control({ 'data-testid': 'control', 'aria-describedby': 'hint' })}
          <FieldDescription>PDF 或图片</FieldDescription>
          <FieldError>无法打开</FieldError>
        </Field>,
      );
      const label = $<HTMLLabelElement>('label');
      const el = controlOf();
      // The htmlFor property reads as an empty string when the label has no for attribute, as is
      // expected for the plain button and the checkbox.
      expect(label.htmlFor).toBe(labelFor ? el.id : '');
      // A button is normally named by its content, which aria-labelledby overrides. Listing the
      // label's id and then the button's own id keeps both texts.
      expect(el.getAttribute('aria-labelledby')).toBe(ownIdInName ? `${label.id} ${el.id}` : label.id);
      const description = $('[data-slot="field-description"]');
      const error = $('[data-slot="field-error"]');
      // The author's hint stays first, then the description, then the error, which is the order a
      // screen reader reads them in.
      expect(el.getAttribute('aria-describedby')).toBe(`hint ${description.id} ${error.id}`);
      // Asks the browser for the computed name, so ids that resolve to nothing would fail here
      // even if the attribute looked right. For the plain button the label and content join as "图样
      // 选择文件".
      expect(await browserAccessibleName(el)).toBe(ownIdInName ? '图样 选择文件' : '图样');
    },
  );

  it.each(kinds)("$kind: an author's aria-labelledby is kept, one of kit-generated ids replaced", async ({ control }) => {
    // The first control names an element of the author's. The second carries an id of the kit's
    // generated form that matches nothing on this page, so it must give way to the field's own
    // label.
    await strictPage(
      <>
        <span id="mine">我的名称</span>
        <Field>
          <FieldLabel>图样</FieldLabel>
          {control({ 'data-testid': 'control', 'aria-labelledby': 'mine' })}
        </Field>
        <Field>
          <FieldLabel data-testid="second-label">层</FieldLabel>
          {control({ 'data-testid': 'generated', 'aria-labelledby': 'ui-sdk-label-99' })}
        </Field>
      </>,
    );
    expect(controlOf().getAttribute('aria-labelledby')).toBe('mine');
    // Only the first id is compared, because the plain button kind adds its own id after the
    // label's.
    expect($('[data-testid="generated"]').getAttribute('aria-labelledby')?.split(' ')[0]).toBe($('[data-testid="second-label"]').id);
  });

  it('a label press focuses a native input, clicks a plain button, and toggles a switch or checkbox once', async () => {
    let clicks = 0;
    await strictPage(
      <>
        <Field>
          <FieldLabel data-testid="l-input">名称</FieldLabel>
          <input data-testid="input" />
        </Field>
        <Field>
          <FieldLabel data-testid="l-button">文件</FieldLabel>
          <LinkedButton data-testid="button" onClick={() => clicks++}>
            选择
          </LinkedButton>
        </Field>
        <Field>
          <FieldLabel data-testid="l-switch">网格</FieldLabel>
          <SwitchRoot data-testid="switch" />
        </Field>
        <Field>
          <FieldLabel data-testid="l-checkbox">标记</FieldLabel>
          <KitCheckbox.Root>
            <KitCheckbox.Control data-testid="checkbox" />
            <KitCheckbox.Input />
          </KitCheckbox.Root>
        </Field>
      </>,
    );
    const t = (id: string) => $(`[data-testid="${id}"]`);
    await userEvent.click(t('l-input'));
    expect(document.activeElement).toBe(t('input'));
    await userEvent.click(t('l-button'));
    // Exactly one click: a label press must not reach the button both through the field and
    // through the platform.
    expect(clicks).toBe(1);
    await userEvent.click(t('l-switch'));
    await settle();
    // The switch starts off, so a press handled twice would bring it back to where it began;
    // "true" shows that it toggled once.
    expect(t('switch').getAttribute('aria-checked')).toBe('true');
    await userEvent.click(t('l-checkbox'));
    await settle();
    expect(t('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

/** A width field whose error text the test changes, beside a field invalid from the start. */
function Sized({ text }: { text: string }) {
  // The second field shows its error from mounting on, so an announcement made at mount would be
  // caught as well as one made by the submit in the first field.
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <Field>
        <FieldLabel>宽度</FieldLabel>
        <input required pattern="[0-9]+" data-testid="w" />
        <FieldError>{text}</FieldError>
      </Field>
      <Field invalid>
        <FieldLabel>高度</FieldLabel>
        <input />
        <FieldError>高度有误</FieldError>
      </Field>
      <button type="submit">保存</button>
    </form>
  );
}

describe('announcing errors', () => {
  it('an error shown or changed later is announced once per distinct text; none at mount or at a failed submit', async () => {
    const page = await strictPage(<Sized text="请填写宽度" />);
    const heard: string[] = [];
    // Looked up again on each call, since the announcer region may not be in the page when
    // listening starts.
    const region = () => document.querySelector('[data-ui-sdk-announcer=""]');
    const listen = () =>
      new MutationObserver((records) => {
        // The observer watches the whole body, so records from outside the region are dropped, and
        // an emptied region counts as nothing heard.
        const el = region();
        const text = el?.textContent;
        if (text && records.some((r) => el.contains(r.target))) heard.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    listen();
    await userEvent.click($('button'));
    // Waits well past the zero-delay timers that end the quiet period, so a late announcement
    // would still be heard.
    await settle(150);
    expect(heard).toEqual([]);
    await page.render(<Sized text="宽度只能是数字" />);
    await settle(150);
    // The same text again must add nothing to what was heard.
    await page.render(<Sized text="宽度只能是数字" />);
    await page.render(<Sized text="请填写宽度" />);
    await settle(150);
    // The text from the failed submit is heard once it returns, because a new text is compared
    // only with the last one, not with all earlier ones.
    expect(heard).toEqual(['宽度只能是数字', '请填写宽度']);
  });
});
