/*
 * Renders the field parts to a string with no Field around them: the label must still work by
 * falling back to default state, while the description and error must throw.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FieldDescription, FieldError, FieldLabel } from './Field.tsx';

describe('outside a Field', () => {
  it('a label is a plain label, rendered with the field defaults', () => {
    const html = renderToString(
      <FieldLabel className={(state: { invalid: boolean }) => (state.invalid ? 'bad' : 'fine')}>名称</FieldLabel>,
    );
    // The className function receives the default state, whose invalid is false, hence "fine".
    expect(html).toBe('<label class="fine" data-slot="field-label">名称</label>');
  });

  it.each([
    ['a description', FieldDescription, 'The field description part must be used inside its root.'],
    ['an error', FieldError, 'The field error part must be used inside its root.'],
  ])('%s names its part and root', (_name, Part, message) => {
    expect(() => renderToString(<Part>文字</Part>)).toThrow(message);
  });
});
