import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Field, FieldDescription, FieldError, FieldLabel } from './Field.tsx';

afterEach(unmountPages);

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;

describe('a required text field in a form', () => {
  it('shows nothing until submitted, then invalid with its message, valid once typed, and nothing after reset', async () => {
    let submitted = 0;
    await strictPage(
      <form
        onSubmit={(event) => {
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
    expect(root.hasAttribute('data-invalid') || root.hasAttribute('data-valid')).toBe(false);
    expect(input.name).toBe('title');
    expect($<HTMLLabelElement>('label').htmlFor).toBe(input.id);

    await userEvent.click($('button[type="submit"]'));
    await settle();
    expect(submitted).toBe(0);
    expect(root.hasAttribute('data-invalid')).toBe(true);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(input);
    const error = $('[data-testid="error"]');
    expect(input.getAttribute('aria-describedby')?.split(' ')).toEqual([$('p').id, error.id]);

    await userEvent.type(input, '前片');
    await settle();
    expect(root.hasAttribute('data-valid')).toBe(true);
    expect(root.hasAttribute('data-invalid')).toBe(false);
    expect($('[data-testid="error"]')).toBeNull();
    expect(input.hasAttribute('aria-invalid')).toBe(false);

    await userEvent.click($('button[type="reset"]'));
    await settle();
    expect(root.hasAttribute('data-invalid') || root.hasAttribute('data-valid')).toBe(false);
  });
});
