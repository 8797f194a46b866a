// Draws the product mark's SVG into RGBA pixels, so the PNG icons are made from the one drawing.
// It reads only what a flat mark needs (rect with rx, circle, path of straight lines, solid fills)
// and refuses anything else, so a richer drawing cannot slip into the PNGs half drawn.

export interface Raster {
  width: number;
  height: number;
  /** RGBA bytes, not premultiplied. */
  data: Uint8ClampedArray;
}

type Shape = {
  /** Bounds in view box units: x0, y0, x1, y1. */
  bounds: [number, number, number, number];
  /** Whether the point (in view box units) lies inside. */
  inside: (x: number, y: number) => boolean;
  /**
   * Channels run from 0 to 255 and are not premultiplied; alpha runs from 0 to 1.
   */
  rgb: [number, number, number];
  alpha: number;
};

/**
 * Four per axis makes 16 samples a pixel, so one opaque sample alone gives an alpha of 16 out of
 * 255.
 */
const samplesPerAxis = 4;

/** Rasterises `svg` into a square picture `size` pixels wide. */
export function rasterizeSvg(svg: string, size: number): Raster {
  const root = /<svg\b([^>]*)>/.exec(svg);
  if (!root) throw new Error('no svg element');
  const box = attr(root[1], 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  // A missing viewBox leaves box undefined, whose length is not 4 either, so it ends in the same
  // error.
  if (box?.length !== 4 || box.some((n) => !Number.isFinite(n))) throw new Error('svg needs a viewBox');
  const [bx, by, bw, bh] = box;
  const shapes = parseShapes(svg.slice(root.index + root[0].length));
  const data = new Uint8ClampedArray(size * size * 4);
  const n = samplesPerAxis;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Premultiplied sums over the samples; each sample is composited source-over on transparent.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit at the centres of a 4 by 4 grid in the pixel. With an 8 unit box at size
          // 8, pixel 4 is sampled at 4.125, 4.375, 4.625 and 4.875. Each axis scales by its own
          // box side.
          const x = bx + ((px + (sx + 0.5) / n) / size) * bw;
          const y = by + ((py + (sy + 0.5) / n) / size) * bh;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const s of shapes) {
            const [x0, y0, x1, y1] = s.bounds;
            // The cheap bounds test spares most points the exact one, so bounds must enclose the
            // whole shape or parts of it vanish.
            if (x < x0 || y < y0 || x > x1 || y > y1 || !s.inside(x, y)) continue;
            // Source-over with premultiplied colour: white at alpha 0.5 over opaque black gives
            // 127.5 and a total alpha of 1. The order of shapes therefore matters.
            const k = 1 - s.alpha;
            cr = s.rgb[0] * s.alpha + cr * k;
            cg = s.rgb[1] * s.alpha + cg * k;
            cb = s.rgb[2] * s.alpha + cb * k;
            ca = s.alpha + ca * k;
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      const count = n * n;
      data[i + 3] = Math.round((a / count) * 255);
      // Dividing by the summed alpha, not the sample count, undoes the premultiplication: 8 of 16
      // samples in pure red sum to 2040, and 2040 / 8 is still 255, with alpha 128. Untouched
      // pixels stay zero and avoid 0 / 0.
      if (a > 0) {
        data[i] = Math.round(r / a);
        data[i + 1] = Math.round(g / a);
        data[i + 2] = Math.round(b / a);
      }
    }
  }
  return { width: size, height: size, data };
}

/**
 * The name must open the text or follow a space, so asking for x does not find rx. Values must be
 * in double quotes.
 */
function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs);
  return m?.[1];
}

/**
 * Without a fallback the attribute is required. Text with a unit, such as 8px, throws.
 */
function num(attrs: string, name: string, fallback?: number): number {
  const text = attr(attrs, name);
  if (text === undefined) {
    if (fallback === undefined) throw new Error(`missing ${name}`);
    return fallback;
  }
  const v = Number(text);
  if (!Number.isFinite(v)) throw new Error(`bad ${name}: ${text}`);
  return v;
}

/**
 * Shapes are returned in document order, which is the order they are painted in.
 */
function parseShapes(body: string): Shape[] {
  const shapes: Shape[] = [];
  // The title names the mark for assistive technology and draws nothing.
  const rest = body.replace(/<\/svg>\s*$/, '').replace(/<title>[^<]*<\/title>/, '');
  for (const m of rest.matchAll(/<([a-zA-Z]+)\b([^>]*?)\/?>/g)) {
    const [, tag, attrs] = m;
    const paint = fillOf(attrs);
    if (tag === 'rect') {
      const x = num(attrs, 'x', 0);
      const y = num(attrs, 'y', 0);
      const w = num(attrs, 'width');
      const h = num(attrs, 'height');
      // The radius is held to half the shorter side: width 8, height 4 and rx 3 give 2. Otherwise
      // the corner zones would overlap.
      const rx = Math.min(num(attrs, 'rx', 0), w / 2, h / 2);
      shapes.push({ ...paint, bounds: [x, y, x + w, y + h], inside: (px, py) => insideRoundRect(px - x, py - y, w, h, rx) });
    } else if (tag === 'circle') {
      const cx = num(attrs, 'cx', 0);
      const cy = num(attrs, 'cy', 0);
      const r = num(attrs, 'r');
      shapes.push({ ...paint, bounds: [cx - r, cy - r, cx + r, cy + r], inside: (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r });
    } else if (tag === 'path') {
      const rings = parsePath(attr(attrs, 'd') ?? '');
      const evenOdd = attr(attrs, 'fill-rule') === 'evenodd';
      // Rings are flat lists, x at even places and y at odd ones.
      const xs = rings.flatMap((ring) => ring.filter((_, k) => k % 2 === 0));
      const ys = rings.flatMap((ring) => ring.filter((_, k) => k % 2 === 1));
      // A path without points gets bounds from Infinity to -Infinity, which reject every point, so
      // it draws nothing.
      const bounds: Shape['bounds'] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
      shapes.push({ ...paint, bounds, inside: (px, py) => insidePath(rings, px, py, evenOdd) });
    } else {
      throw new Error(`unsupported element <${tag}>`);
    }
  }
  // The loop above sees tags alone; whatever remains once they are removed is text, which would
  // otherwise be lost silently.
  const leftover = rest.replace(/<[^>]*>/g, '').trim();
  if (leftover) throw new Error(`unexpected text: ${leftover.slice(0, 20)}`);
  return shapes;
}

function fillOf(attrs: string): Pick<Shape, 'rgb' | 'alpha'> {
  const fill = attr(attrs, 'fill');
  if (!fill) throw new Error('every shape needs a fill');
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(fill);
  if (!hex) throw new Error(`unsupported fill: ${fill}`);
  // Short colours double each digit, so #fff reads as ffffff.
  const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
  const rgb: [number, number, number] = [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  const opacity = num(attrs, 'fill-opacity', 1);
  return { rgb, alpha: Math.max(0, Math.min(1, opacity)) };
}

function insideRoundRect(x: number, y: number, w: number, h: number, r: number): boolean {
  if (x < 0 || y < 0 || x > w || y > h) return false;
  // dx and dy are both non-zero just in the corner zones, where they measure from the arc's
  // centre. In an 8 by 8 rect with radius 3, (0.5, 0.5) gives 12.5 > 9 and is outside, while (4,
  // 0.5) gives 6.25 and is inside.
  const dx = x < r ? r - x : x > w - r ? x - (w - r) : 0;
  const dy = y < r ? r - y : y > h - r ? y - (h - r) : 0;
  return dx * dx + dy * dy <= r * r;
}

/**
 * Flat x, y pairs; the edge from the last point back to the first is implied.
 */
type Ring = number[];

/** Absolute and relative M, L, H, V and Z commands; curves are refused. */
function parsePath(d: string): Ring[] {
  // Separators fall away, and a minus sign starts a new number, so 4-4 reads as 4 and -4.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const rings: Ring[] = [];
  let ring: Ring | null = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cmd = '';
  let i = 0;
  // Running out of tokens and meeting a letter where a number belongs both throw here.
  const next = () => {
    const t = tokens[i++];
    const v = Number(t);
    if (t === undefined || !Number.isFinite(v)) throw new Error(`bad path data near ${t}`);
    return v;
  };
  while (i < tokens.length) {
    // Without a new letter the previous command repeats, as in L1 1 2 2.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    if (!ring && /^[LHV]$/i.test(cmd)) throw new Error('a line needs a move first');
    switch (cmd.toUpperCase()) {
      case 'M':
        x = next() + (rel ? x : 0);
        y = next() + (rel ? y : 0);
        startX = x;
        startY = y;
        ring = [x, y];
        // The ring is stored at once and filled by later commands through the same array. M4
        // 4h4v4h-4Z ends as 4 4, 8 4, 8 8, 4 8.
        rings.push(ring);
        cmd = rel ? 'l' : 'L'; // further pairs are line-tos
        break;
      case 'L':
        x = next() + (rel ? x : 0);
        y = next() + (rel ? y : 0);
        ring!.push(x, y);
        break;
      case 'H':
        x = next() + (rel ? x : 0);
        ring!.push(x, y);
        break;
      case 'V':
        y = next() + (rel ? y : 0);
        ring!.push(x, y);
        break;
      case 'Z':
        // The current point returns to the ring's start, so a relative move after the close counts
        // from there. With ring cleared, a line needs a new move first.
        x = startX;
        y = startY;
        ring = null;
        cmd = ''; // numbers straight after a close are an error
        break;
      default:
        throw new Error(`unsupported path command ${cmd}`);
    }
  }
  return rings;
}

/**
 * Follows a ray from the point to the right and counts the edges it meets, across all rings
 * together so that holes work.
 */
function insidePath(rings: Ring[], px: number, py: number, evenOdd: boolean): boolean {
  let winding = 0;
  let crossings = 0;
  for (const ring of rings) {
    const n = ring.length / 2;
    for (let k = 0; k < n; k++) {
      const x1 = ring[k * 2];
      const y1 = ring[k * 2 + 1];
      const x2 = ring[((k + 1) % n) * 2];
      const y2 = ring[((k + 1) % n) * 2 + 1];
      // Skips edges with both ends on the same side of the ray. The half-open test counts a shared
      // corner once, and it drops level edges, which would divide by zero below.
      if (y1 <= py === y2 <= py) continue;
      const xCross = x1 + ((py - y1) / (y2 - y1)) * (x2 - x1);
      if (xCross > px) {
        crossings++;
        // Edges going down the picture add one and edges going up take one away, so rings wound in
        // opposite directions cancel out.
        winding += y2 > y1 ? 1 : -1;
      }
    }
  }
  return evenOdd ? crossings % 2 === 1 : winding !== 0;
}
