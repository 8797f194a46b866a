// Runs inside the built application's page (see glass-painter.ts): the page painter over three
// regions of the main screen beside a walk that only reads styles and rectangles, and the
// background parse over 200 gradient boxes, cold and warm.
import { backgroundLayersOf } from '../ui/glass/painter/backgroundLayers.ts';
import { paintPageRegion } from '../ui/glass/painter/pagePicture.ts';
import { median } from './lib/stats.ts';

type Rect = { left: number; top: number; width: number; height: number };

const f2 = (n: number) => n.toFixed(2);
const f3 = (n: number) => n.toFixed(3);

/** Elements and text nodes the painter visits: counted once, apart from the timed runs. */
function visits(paint: () => void): { elements: number; texts: number } {
  const styles = window.getComputedStyle;
  const select = Range.prototype.selectNodeContents;
  let elements = 0;
  let texts = 0;
  window.getComputedStyle = function (this: Window, ...args: Parameters<typeof styles>) {
    elements++;
    return styles.apply(this, args);
  };
  Range.prototype.selectNodeContents = function (this: Range, node: Node) {
    texts++;
    return select.call(this, node);
  };
  // The originals are put back even when paint throws; otherwise the wrappers would slow and
  // miscount the timed runs that follow.
  try {
    paint();
  } finally {
    window.getComputedStyle = styles;
    Range.prototype.selectNodeContents = select;
  }
  return { elements, texts };
}

/** The floor: the painter's cull by rectangle, reading each style, rectangle and text line box, and drawing nothing. */
function readOnlyWalk(root: Element, region: Rect): number {
  const right = region.left + region.width;
  const bottom = region.top + region.height;
  const range = document.createRange();
  // The lengths are summed and returned so that the reads have a use and cannot be optimised away.
  let sink = 0;
  const visit = (el: Element) => {
    const style = getComputedStyle(el);
    sink += style.opacity.length + style.display.length;
    for (const node of el.childNodes) {
      if (node.nodeType === 3) {
        range.selectNodeContents(node);
        sink += range.getClientRects().length;
      } else if (node.nodeType === 1) {
        const r = (node as Element).getBoundingClientRect();
        // A child that misses the region is dropped with its whole subtree. The comparisons are
        // strict, so a box that only touches an edge is left out. The root itself is visited
        // without a test.
        if (r.right > region.left && r.left < right && r.bottom > region.top && r.top < bottom) visit(node as Element);
      }
    }
  };
  visit(root);
  return sink;
}

/** Median ms per call, from batches long enough for the page's coarse clock. */
function msPer(run: () => void, batches = 15): number {
  // Doubles the calls per batch until one batch takes more than 20 ms. A run of 0.3 ms stops at
  // 128 calls, since 64 take 19.2 ms. These trial batches also warm things up and are not among
  // the times returned.
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) run();
    if (performance.now() - t0 > 20) break;
    n *= 2;
  }
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) run();
    times.push((performance.now() - t0) / n);
  }
  return median(times);
}

export default async function run(log: (line: string) => void): Promise<void> {
  const root = document.documentElement;
  // Hidden buttons have empty rectangles and fail the size test; if none passes, the fixed box
  // below is used.
  const button = [...document.querySelectorAll('button')].map((b) => b.getBoundingClientRect()).find((r) => r.width > 20 && r.height > 20);
  const regions: [string, Rect][] = [
    [
      'button-sized',
      button
        ? { left: button.left, top: button.top, width: button.width, height: button.height }
        : { left: 20, top: 20, width: 120, height: 44 },
    ],
    ['card-sized', { left: 16, top: 80, width: 360, height: 240 }],
    ['full-width toast-sized', { left: 0, top: innerHeight - 96, width: innerWidth, height: 80 }],
  ];
  log(
    `# paintPageRegion on the main screen with the sample open (${innerWidth} × ${innerHeight}, pixel ratio 2, margin 12 px), median of 15 batches (goal: near the read-only walk)`,
  );
  for (const [name, rect] of regions) {
    const canvas = document.createElement('canvas');
    // Twelve px of margin on each side, at two device pixels per CSS px: a 120 × 44 box gets a 288
    // × 136 canvas.
    canvas.width = Math.ceil((rect.width + 24) * 2);
    canvas.height = Math.ceil((rect.height + 24) * 2);
    const ctx = canvas.getContext('2d')!;
    const paint = () => {
      // The origin moves 24 device pixels in, so the region's corner is at 0, 0 and the margin has
      // negative coordinates, which is why the clear starts at -12. Setting the whole transform,
      // not adding to it, lets the same paint run many times.
      ctx.setTransform(2, 0, 0, 2, 24, 24);
      ctx.clearRect(-12, -12, rect.width + 24, rect.height + 24);
      paintPageRegion(ctx, root, rect, 12, { skip: (e) => e.hasAttribute('data-glass-skip') });
    };
    // Counted before msPer, so the counting wrappers are gone by the time the clock runs.
    const { elements, texts } = visits(paint);
    const ms = msPer(paint);
    // The walk gets the region with its margin, the same area the painter fills, so the two times
    // can be compared.
    const grown = { left: rect.left - 12, top: rect.top - 12, width: rect.width + 24, height: rect.height + 24 };
    const floor = msPer(() => readOnlyWalk(root, grown));
    log(
      `${name} (${Math.round(rect.width)} × ${Math.round(rect.height)}): ${f3(ms)} ms per paint, ${elements} elements and ${texts} text nodes visited; ` +
        `read-only walk of the same subtree ${f3(floor)} ms; ratio ${f2(ms / Math.max(floor, 1e-6))}`,
    );
  }

  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;';
  document.body.append(host);
  let round = 0;
  // Builds 200 boxes whose gradients differ by index and by round. The round is part of the
  // colours, so no page repeats an earlier page's strings within the 20 rounds. Computed styles
  // are live, so the two values are copied out as plain strings before the next call replaces the
  // boxes.
  const boxes = () => {
    round++;
    host.replaceChildren();
    const els = Array.from({ length: 200 }, (_, i) => {
      const el = document.createElement('div');
      el.style.backgroundImage = `linear-gradient(${i % 360}deg, rgb(${round % 256}, ${i % 256}, 40) 10%, transparent), radial-gradient(circle at 20% 30%, rgb(0, ${i % 256}, ${round % 256}), transparent 60px)`;
      host.append(el);
      return el;
    });
    return els.map((el) => {
      const s = getComputedStyle(el);
      return { backgroundImage: s.backgroundImage, color: s.color };
    });
  };
  const cold: number[] = [];
  const warm: number[] = [];
  for (let r = 0; r < 20; r++) {
    // Building the boxes and resolving their styles happens before the clock starts, so only the
    // parse is timed.
    const styles = boxes();
    const t0 = performance.now();
    // The first pass meets strings not seen before; the warm passes below reuse these same
    // strings, so the order of the two matters.
    for (const s of styles) backgroundLayersOf(s);
    cold.push(performance.now() - t0);
    // Warm lookups are too quick for the page's clock one page at a time.
    const t1 = performance.now();
    for (let k = 0; k < 50; k++) for (const s of styles) backgroundLayersOf(s);
    warm.push((performance.now() - t1) / 50);
  }
  host.remove();
  const c = median(cold);
  const w = median(warm);
  log('\n# background parsing, 200 boxes of two gradient layers each, median of 20 pages');
  // Milliseconds per page become microseconds per box by × 1000 / 200, so 1 ms per page is 5 µs
  // per box.
  log(
    `cold cache: ${f3(c)} ms per page (${f2((c * 1000) / 200)} µs per box); warm cache: ${f3(w)} ms per page (${f2((w * 1000) / 200)} µs per box); ratio ${f2(c / Math.max(w, 1e-6))}`,
  );
}
