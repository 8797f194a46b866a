// The projection's on/off settings: one on, one off, one locked while calibrated.
import { userEvent } from 'vitest/browser';
import { Field, FieldLabel } from '../../field/index.ts';
import { SwitchRoot, SwitchThumb } from '../../switch/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to see the state: the parts themselves are unstyled.
const trackStyle = { width: 44, height: 24, borderRadius: 12, border: '1px solid #555', padding: 2, boxSizing: 'border-box' } as const;
/**
 * The track is 44 wide with border-box sizing, so 2 × 2 padding and 2 × 1 border leave 38 inside.
 * An 18 wide thumb shifted by 20 then ends flush with the right edge. Disabled decides the colour
 * before checked does.
 */
const thumbStyle = (state: { checked: boolean; disabled: boolean }) => ({
  display: 'block',
  width: 18,
  height: 18,
  borderRadius: 9,
  background: state.disabled ? '#999' : state.checked ? '#1b6b3a' : '#555',
  marginLeft: state.checked ? 20 : 0,
});

/**
 * The id serves as key and test id and is kept out of the spread, so only name, defaultChecked and
 * disabled reach SwitchRoot. The mirror switch sets no default and starts unchecked.
 */
function SwitchExamples() {
  return (
    <>
      {[
        { label: '显示网格', name: 'grid', id: 'switch-grid', defaultChecked: true },
        { label: '镜像投影', name: 'mirror', id: 'switch-mirror' },
        { label: '锁定标定', name: 'calibration-lock', id: 'switch-lock', disabled: true },
      ].map(({ label, id, ...options }) => (
        <Field key={id}>
          <FieldLabel>{label}</FieldLabel>
          <SwitchRoot {...options} data-testid={id} style={trackStyle}>
            <SwitchThumb style={thumbStyle} />
          </SwitchRoot>
        </Field>
      ))}
    </>
  );
}

/**
 * Throws instead of returning null, so a renamed test id shows up by name.
 */
const get = (page: HTMLElement, id: string) => {
  const el = page.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`${id} is not on the page`);
  return el;
};
/**
 * Lets a toggle or submit take effect before the attributes are read.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 30));

/**
 * Compares the raw attribute string; a missing aria-checked reads as null and fails against both
 * "true" and "false".
 */
function expectChecked(page: HTMLElement, id: string, checked: string): void {
  const now = get(page, id).getAttribute('aria-checked');
  if (now !== checked) throw new Error(`${id} is ${now}, not ${checked}`);
}

export const section: GallerySection = {
  order: 20,
  title: '开关',
  Content: SwitchExamples,
  // The grid switch starts on, so a single Space must turn it off. The walk also needs the page to
  // hold an element with the test id gallery-submit, which this section does not render.
  async walk(page) {
    // Tab reaches each enabled switch once; Space toggles; Enter submits and never toggles.
    await userEvent.tab();
    if (document.activeElement !== get(page, 'switch-grid')) throw new Error('Tab did not reach the grid switch');
    await userEvent.keyboard(' ');
    await settled();
    expectChecked(page, 'switch-grid', 'false');
    await userEvent.tab();
    if (document.activeElement !== get(page, 'switch-mirror')) throw new Error('Tab did not reach the mirror switch');
    await userEvent.tab();
    // The locked switch comes right after the mirror one, so this Tab has to skip it and still
    // land on something inside the page.
    if (document.activeElement === get(page, 'switch-lock') || page.contains(document.activeElement) === false) {
      throw new Error('Tab reached the locked switch, or left the page');
    }
    // Steps back to the mirror switch, so that Enter is pressed on a switch.
    await userEvent.tab({ shift: true });
    let submitPresses = 0;
    const submit = get(page, 'gallery-submit');
    // Counts clicks on the submit button. Enter has to arrive there as exactly one click, neither
    // none nor two.
    const count = () => submitPresses++;
    submit.addEventListener('click', count);
    await userEvent.keyboard('{Enter}');
    await settled();
    submit.removeEventListener('click', count);
    if (submitPresses !== 1) throw new Error('Enter did not submit the form');
    // The mirror switch was never toggled, so it still reads "false" unless Enter changed it.
    expectChecked(page, 'switch-mirror', 'false');
  },
};
