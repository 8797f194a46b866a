// The page side of the glass select benchmark: the select's composition on the page's real
// engine (or on none, the plain look), its page-picture paints counted per canvas, frame times
// taken from animation frames.
import { type CSSProperties, createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Select, SelectItem, SelectLabel, SelectList, SelectPopup, SelectTrigger, SelectValue } from '../ui/components/select/index.ts';
import { getGlassEngine } from '../ui/glass/engine/getGlassEngine.ts';
import { createGlassPopup } from '../ui/glass/popup/createGlassPopup.ts';
import { GlassPopupPanel } from '../ui/glass/popup/GlassPopupPanel.tsx';
import { GlassPopupTrigger } from '../ui/glass/popup/GlassPopupTrigger.tsx';
import { pageSnapshotPage } from '../ui/glass/popup/popupSnapshot.ts';
import { GLASS_SELECT_CSS } from '../ui/glass/select/glassSelectCss.ts';

/**
 * Keyed by the canvas painted on, so the number of entries is the number of canvases: two paints
 * on one canvas give one entry with `calls` 2.
 */
const paints = new Map<unknown, { calls: number; ms: number }>();
const frames: number[] = [];
let running = false;
/**
 * Zero stands for "no timestamp yet", so the first animation frame of a run sets a baseline and
 * records no interval.
 */
let last = 0;

/**
 * The spread keeps the rest of the real page object, and `paint` must come after it to take
 * effect. Passing this object to `createGlassPopup` is what makes the popup's paints countable.
 */
const snapshotPage = {
  ...pageSnapshotPage,
  paint(ctx: CanvasRenderingContext2D, root: Element, options: Parameters<typeof pageSnapshotPage.paint>[2]) {
    const t0 = performance.now();
    pageSnapshotPage.paint(ctx, root, options);
    // A canvas seen for the first time starts from zeros. Later paints change its stored entry in
    // place, and setting it again does no harm.
    const entry = paints.get(ctx.canvas) ?? { calls: 0, ms: 0 };
    entry.calls++;
    entry.ms += performance.now() - t0;
    paints.set(ctx.canvas, entry);
  },
};

// The fixed 3000 px height leaves the page room to scroll under the open popup.
document.body.style.cssText = 'margin:0;height:3000px;background:linear-gradient(135deg,#f6d365,#fda085 40%,#84fab0)';
const sheet = document.head.appendChild(document.createElement('style'));
sheet.textContent = `${GLASS_SELECT_CSS}.words{font:16px sans-serif;padding:24px;width:700px}`;
const words = document.body.appendChild(document.createElement('div'));
words.className = 'words';
words.textContent = '缝纫图案投影 '.repeat(400);

let root: Root | null = null;
let host: HTMLElement | null = null;

const OPTIONS = ['棉布', '丝绸', '牛仔布', '亚麻', '羊毛'];

/**
 * Timestamps of 100, 116 and 133 ms record intervals of 16 and 17 ms, so n callbacks give n - 1
 * entries.
 */
const count = (time: number) => {
  if (last) frames.push(time - last);
  last = time;
  if (running) requestAnimationFrame(count);
};

const bench = {
  // Without glass, the engine getter returns null and the same component tree is rendered, so the
  // two runs differ in the engine alone. `root` and `host` hold one mount at a time: call
  // `clear()` before mounting again, or the earlier one can no longer be removed.
  mount(glass: boolean) {
    host = document.body.appendChild(document.createElement('div'));
    host.style.cssText = 'position:absolute;left:60px;top:60px;width:256px';
    const popup = createGlassPopup({ matchWidth: true, getEngine: glass ? getGlassEngine : () => null, snapshotPage });
    root = createRoot(host);
    root.render(
      h(
        Select,
        { placeholder: '选择面料' },
        h(
          'div',
          { className: 'glass-select' },
          h(SelectLabel, { className: 'glass-select-label' }, '面料'),
          h(
            SelectTrigger,
            { 'data-glass-host': '', className: 'glass-select-trigger', id: 'bench-trigger' },
            h(GlassPopupTrigger, { popup }),
            h(SelectValue),
          ),
        ),
        h(
          SelectPopup,
          { 'data-glass-popup': '', 'data-glass-skip': '', sideOffset: 12, className: 'glass-select-popup' },
          h(GlassPopupPanel, { popup }),
          h(
            SelectList,
            { className: 'glass-select-list' },
            OPTIONS.map((label, i) =>
              h(
                SelectItem,
                { key: label, value: label, className: 'glass-select-item', style: { '--glass-i': i } as CSSProperties },
                label,
              ),
            ),
          ),
        ),
      ),
    );
  },
  // `open` follows the trigger's aria-expanded while `shown` asks whether the popup still has
  // layout boxes, so a caller can wait for both to turn false after a close. `items` is the raw
  // property text, empty when there is no popup or no value.
  state() {
    const popup = document.querySelector<HTMLElement>('[data-glass-popup]');
    return {
      open: document.getElementById('bench-trigger')?.getAttribute('aria-expanded') === 'true',
      shown: !!popup && popup.getClientRects().length > 0,
      items: popup?.style.getPropertyValue('--glass-items') ?? '',
      ready: !!document.getElementById('bench-trigger')?.hasAttribute('data-glass-ready'),
    };
  },
  start() {
    paints.clear();
    frames.length = 0;
    // Without this reset, the idle time since the previous run would be recorded as one very long
    // frame.
    last = 0;
    running = true;
    requestAnimationFrame(count);
  },
  stop() {
    running = false;
    // Copies the intervals, because a callback already requested can still append one after
    // `running` turns false. The canvas keys stay behind; the driver needs just the totals.
    return { paints: [...paints.values()], frames: [...frames] };
  },
  clear() {
    // React unmounts while its container is still in the document, then the container goes. Before
    // any mount both calls are skipped.
    root?.unmount();
    host?.remove();
    window.scrollTo(0, 0);
  },
};

declare global {
  interface Window {
    glassSelectBench?: typeof bench;
  }
}
// Module constants are out of reach of the driver's `page.evaluate` callbacks, so the bench is
// published on `window`.
window.glassSelectBench = bench;
