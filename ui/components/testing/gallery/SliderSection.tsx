// A seam allowance in a field and a range of sizes, as the pattern screens use sliders.
import { userEvent } from 'vitest/browser';
import { Field, FieldDescription, FieldLabel } from '../../field/index.ts';
import { Slider, SliderControl, SliderIndicator, SliderThumb, SliderTrack, SliderValue } from '../../slider/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to see and press the parts; the range inputs are invisible, so the thumb
// shows their focus.
const styles = `
[data-gallery-slider] [data-slot="slider-control"] { width: 240px; padding: 8px 0; }
[data-gallery-slider] [data-slot="slider-track"] { height: 6px; background: #ccc; border-radius: 3px; }
[data-gallery-slider] [data-slot="slider-indicator"] { background: #1a5fb4; border-radius: 3px; }
[data-gallery-slider] [data-slot="slider-thumb"] { width: 18px; height: 18px; border-radius: 50%; background: white; border: 2px solid #1a5fb4; box-sizing: border-box; }
[data-gallery-slider] [data-slot="slider-thumb"]:has(:focus-visible) { outline: 3px solid #e66100; outline-offset: 2px; }
`;

/**
 * Renders three thumbs in all: one for the seam allowance and two for the size range. Both
 * wrappers carry data-gallery-slider, which scopes the styles above and the lookup of the thumb
 * inputs. In the range, one step of 2 between thumbs keeps the sizes at least 2 apart.
 */
function SliderExamples() {
  return (
    <>
      <style>{styles}</style>
      <Field name="seam-allowance" data-gallery-slider="">
        <FieldLabel>缝份（厘米）</FieldLabel>
        <Slider defaultValue={1} min={0} max={5} step={0.1} data-testid="slider-seam">
          <SliderControl>
            <SliderTrack>
              <SliderIndicator />
              <SliderThumb />
            </SliderTrack>
          </SliderControl>
          <SliderValue>{(state: { text: string }) => `${state.text} 厘米`}</SliderValue>
        </Slider>
        <FieldDescription>投影时沿裁剪线外加的宽度。</FieldDescription>
      </Field>
      <div data-gallery-slider="">
        <p id="gallery-size-range">显示的尺码</p>
        <Slider
          defaultValue={[38, 46]}
          min={34}
          max={52}
          step={2}
          minStepsBetweenThumbs={1}
          name="sizes"
          aria-labelledby="gallery-size-range"
        >
          <SliderControl>
            <SliderTrack>
              <SliderIndicator />
              <SliderThumb index={0} aria-label="最小尺码" />
              <SliderThumb index={1} aria-label="最大尺码" />
            </SliderTrack>
          </SliderControl>
          <SliderValue>{(state: { text: string }) => state.text}</SliderValue>
        </Slider>
      </div>
    </>
  );
}

/**
 * Gathers the inputs of both sliders in document order: 0 is the seam allowance, 1 the smallest
 * size, 2 the largest. Adding a slider or thumb before these shifts the numbers used in the walk.
 */
const thumbInputs = (page: HTMLElement) => [
  ...page.querySelectorAll<HTMLInputElement>('[data-gallery-slider] [data-slot="slider-thumb-input"]'),
];
/**
 * Time for a key press to reach the rendered value before it is read.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 30));

/**
 * Waits first, then checks focus, the value as announced, and the visible focus mark, so the walk
 * can call it straight after each key.
 */
async function expectFocusedAt(page: HTMLElement, index: number, text: string) {
  await settled();
  const input = thumbInputs(page)[index];
  // An index with no input gives undefined, which never equals activeElement, so a missing thumb
  // fails here and the lines below can rely on the input.
  if (document.activeElement !== input) throw new Error(`focus is not on slider thumb ${index}`);
  if (input.getAttribute('aria-valuetext') !== text)
    throw new Error(`thumb ${index} reads ${input.getAttribute('aria-valuetext')}, not ${text}`);
  // The outline is drawn on the thumb around the input, through the :has(:focus-visible) rule, so
  // the style is read there and not on the input itself.
  const thumb = input.closest('[data-slot="slider-thumb"]') as HTMLElement;
  if (getComputedStyle(thumb).outlineStyle === 'none') throw new Error(`thumb ${index} shows no focus`);
}

export const section: GallerySection = {
  order: 30,
  title: '滑块',
  Content: SliderExamples,
  // Values carry over from one key to the next, so the expected texts only make sense in this
  // order.
  async walk(page) {
    // The seam allowance: arrows, Page keys, Home and End step it on its 0.1 grid.
    await userEvent.tab();
    await expectFocusedAt(page, 0, '1');
    await userEvent.keyboard('{ArrowRight}');
    await expectFocusedAt(page, 0, '1.1');
    // A page is ten steps here: 1.1 plus 10 × 0.1 gives 2.1. The text must be exactly that, with
    // no floating-point tail.
    await userEvent.keyboard('{PageUp}');
    await expectFocusedAt(page, 0, '2.1');
    await userEvent.keyboard('{ArrowDown}');
    await expectFocusedAt(page, 0, '2');
    await userEvent.keyboard('{End}');
    await expectFocusedAt(page, 0, '5');
    await userEvent.keyboard('{Home}');
    await expectFocusedAt(page, 0, '0');

    // The size range: each thumb stops a step short of the other.
    await userEvent.tab();
    await expectFocusedAt(page, 1, '38');
    // The track ends at 52, but the other thumb stands at 46 and must stay one step of 2 away, so
    // End stops at 44.
    await userEvent.keyboard('{End}');
    await expectFocusedAt(page, 1, '44');
    await userEvent.tab();
    await expectFocusedAt(page, 2, '46');
    // Home and PageDown both have nowhere to go: the first thumb is at 44, so 46 is already the
    // lowest place allowed.
    await userEvent.keyboard('{Home}');
    await expectFocusedAt(page, 2, '46');
    await userEvent.keyboard('{PageDown}');
    await expectFocusedAt(page, 2, '46');
    // ArrowLeft is blocked at 46 too. Shift is then held for ArrowRight, which jumps by more than
    // one step and lands on the maximum, 52; a plain step would give 48.
    await userEvent.keyboard('{ArrowLeft}{Shift>}{ArrowRight}{/Shift}');
    await expectFocusedAt(page, 2, '52');
    await userEvent.keyboard('{ArrowLeft}');
    await expectFocusedAt(page, 2, '50');
  },
};
