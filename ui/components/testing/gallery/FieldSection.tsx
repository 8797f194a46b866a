// Fields as the pattern screens use them: a required name and a line width with its limits.
import { userEvent } from 'vitest/browser';
import { Field, FieldDescription, FieldError, FieldLabel } from '../../field/index.ts';
import type { GallerySection } from '../gallerySection.ts';

/**
 * The name has one error without a match, while the width has one for each limit: 6 is over the
 * maximum of 5 and matches rangeOverflow, 0 is under 0.1 and matches rangeUnderflow.
 */
function FieldExamples() {
  return (
    <>
      <Field name="pattern-name">
        <FieldLabel>图样名称</FieldLabel>
        <input required data-testid="field-name" />
        <FieldDescription>只在本机显示。</FieldDescription>
        <FieldError data-testid="field-name-error">请填写图样名称。</FieldError>
      </Field>
      <Field name="line-width">
        <FieldLabel>线宽（毫米）</FieldLabel>
        <input type="number" min="0.1" max="5" step="0.1" defaultValue="0.5" data-testid="field-width" />
        <FieldError match="rangeOverflow" value="over">
          线宽不能超过 5 毫米。
        </FieldError>
        <FieldError match="rangeUnderflow" value="under">
          线宽至少 0.1 毫米。
        </FieldError>
      </Field>
    </>
  );
}

/**
 * Throws with the id when the element is missing, so callers can use the result without a null
 * test.
 */
const get = <T extends HTMLElement>(page: HTMLElement, id: string) => {
  const el = page.querySelector<T>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`${id} is not on the page`);
  return el;
};
const settled = () => new Promise((ok) => setTimeout(ok, 30));

export const section: GallerySection = {
  order: 10,
  title: '输入框',
  Content: FieldExamples,
  states: [
    {
      name: 'the errors shown after a failed submit',
      // The name stays empty, which makes the submit fail. The submit button belongs to the
      // gallery's form and not to this section, so the page passed in must be the whole gallery.
      async enter(page) {
        await userEvent.type(get(page, 'field-width'), '0', { skipClick: false });
        get(page, 'gallery-submit').click();
        await settled();
        // Presence is the test: the error element is in the page only while it is shown.
        if (!page.querySelector('[data-testid="field-name-error"]')) throw new Error('the name error is not shown');
      },
    },
  ],
  // Expects focus just before this section and an empty name field; a name filled in earlier would
  // let the submit pass.
  async walk(page) {
    // Submitting by keyboard with the name empty: the name field takes focus and shows its error.
    const name = get<HTMLInputElement>(page, 'field-name');
    await userEvent.tab();
    if (document.activeElement !== name) throw new Error('Tab did not reach the name field');
    // Enter in a text field submits its form, so this takes the same validation path as the submit
    // button.
    await userEvent.keyboard('{Enter}');
    await settled();
    if (document.activeElement !== name || name.getAttribute('aria-invalid') !== 'true') throw new Error('the empty name was not reported');
    await userEvent.keyboard('衬衫前片');
    await settled();
    // Both signs must go once the value is valid: the aria-invalid mark on the input and the error
    // element itself.
    if (name.hasAttribute('aria-invalid') || page.querySelector('[data-testid="field-name-error"]'))
      throw new Error('typing did not clear the error');
    await userEvent.tab();
    if (document.activeElement !== get(page, 'field-width')) throw new Error('Tab did not reach the width field');
  },
};
