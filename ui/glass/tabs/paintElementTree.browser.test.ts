/*
 * Runs the painter over a real DOM fixture and reads back the calls that two recording contexts
 * collected. Real layout and computed styles are needed, because the painter takes its positions,
 * colours and text from them. The fixture mixes parts that must be painted with parts that must be
 * skipped: a canvas, the highlight and a hidden span.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { paintElementTree } from './paintElementTree.ts';

const fixture = `
  <div id="group" style="display:inline-flex;gap:4px;padding:4px;background:rgb(0 0 0 / 0.05);border-radius:999px;font:600 13px sans-serif">
    <canvas aria-hidden="true" width="20" height="20"></canvas>
    <button role="radio" style="position:relative;border:0;background:transparent;color:rgb(23, 23, 23);padding:0 14px;height:32px">
      <span data-glass-highlight style="position:absolute;inset:0;background:white">hidden</span>
      <span><svg viewBox="0 0 16 16" class="icon" style="width:16px;height:16px"><rect width="16" height="16" fill="currentColor"/></svg></span>
      <span style="text-transform:uppercase">Draw</span>
    </button>
    <button role="radio" style="border:1px solid rgb(255, 0, 0);background:transparent;color:rgb(115, 115, 115);height:32px">
      <span style="display:none">gone</span>Cut
    </button>
  </div>`;

afterEach(() => {
  document.body.innerHTML = '';
});

// Each label colour is picked as a colour of its own, so the tests see which was asked.
const picked: Record<string, string> = { 'rgb(23, 23, 23)': 'rgb(1, 1, 1)', 'rgb(115, 115, 115)': 'rgb(2, 2, 2)' };

/**
 * With `fresh` false the existing DOM stays, and with it the SVG element under which loaded
 * pictures are remembered.
 */
function paint(onLoad = () => {}, fresh = true) {
  if (fresh) document.body.innerHTML = fixture;
  const back = createRecording2dContext();
  const front = createRecording2dContext();
  const group = document.getElementById('group') as HTMLElement;
  paintElementTree(back.context, front.context, group, 'rgb(0, 0, 255)', (c) => picked[c] ?? c, onLoad);
  return { back, front, group };
}

describe('painting the tab control for its glass', () => {
  it('paints backgrounds, borders and labels behind, and only labels in front', () => {
    const { back, front } = paint();
    // Pairs each text with the fill style in force when it was drawn, since the style changes
    // between labels.
    const texts = (r: typeof back) => r.ops('fillText').map((c) => [c.args[0], c.state.fillStyle]);
    expect(texts(back)).toEqual([
      ['DRAW', 'rgb(1, 1, 1)'],
      ['Cut', 'rgb(2, 2, 2)'],
    ]);
    expect(texts(front)).toEqual([
      ['DRAW', 'rgb(0, 0, 255)'],
      ['Cut', 'rgb(0, 0, 255)'],
    ]);
    // The group's own faint background, never the highlight's white.
    const fills = back.ops('fill').map((c) => c.state.fillStyle);
    // Both buttons are transparent, so the group gives the only fill.
    expect(fills).toEqual(['rgba(0, 0, 0, 0.05)']);
    // The first button has no border, which makes the second one's red line the first stroke.
    const stroke = back.ops('stroke')[0];
    expect(stroke.state).toMatchObject({ strokeStyle: 'rgb(255, 0, 0)', lineWidth: 1 });
    expect(front.ops('fill')).toEqual([]);
    // Group corners are capped at half its height.
    const [x, y, w, h, r] = back.ops('roundRect')[0].args as number[];
    // The root is its own origin, so its box starts at zero wherever the page puts it.
    expect([x, y]).toEqual([0, 0]);
    expect(r).toBe(Math.min(w, h) / 2);
  });

  it('draws an icon in both colours once its picture has loaded', async () => {
    let loads = 0;
    const loaded = new Promise<void>((resolve) => {
      paint(() => {
        loads++;
        // One picture loads for the back colour and one for the front, so the second load means
        // both are ready.
        if (loads === 2) resolve();
      });
    });
    await loaded;
    // Replacing the fixture here would create a new SVG element whose pictures had not loaded, and
    // nothing would be drawn.
    const { back, front } = paint(() => {}, false);
    expect(back.ops('drawImage')).toHaveLength(1);
    expect(front.ops('drawImage')).toHaveLength(1);
    const image = back.ops('drawImage')[0].args[0] as HTMLImageElement;
    // The picked colour travels inside the picture's data URL, as an inline style on the copied
    // SVG.
    expect(decodeURIComponent(image.src)).toContain('color: rgb(1, 1, 1)');
  });
});
