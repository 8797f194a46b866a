// Line work and texts of a PDF page, as the PDF library's operator list and text content give
// them, in file units (points at scale 1, y downward from the top-left of the page's view).

import type { AffineMatrix } from '../../model/geometry.ts';
import type { TextBox, VectorSegment } from '../../model/patternSource.ts';

/** The library's codes of the operations extraction reads, looked up once by name. */
export interface PdfOpsTable {
  constructPath: number;
  moveTo: number;
  lineTo: number;
  curveTo: number;
  curveTo2: number;
  curveTo3: number;
  closePath: number;
  rectangle: number;
  setLineWidth: number;
  setStrokeRGBColor: number;
  setStrokeGray: number;
  setStrokeCMYKColor: number;
  save: number;
  restore: number;
  transform: number;
  paintFormXObjectBegin: number;
  paintFormXObjectEnd: number;
  beginAnnotation: number;
  endAnnotation: number;
}

const opNames: (keyof PdfOpsTable)[] = [
  'constructPath',
  'moveTo',
  'lineTo',
  'curveTo',
  'curveTo2',
  'curveTo3',
  'closePath',
  'rectangle',
  'setLineWidth',
  'setStrokeRGBColor',
  'setStrokeGray',
  'setStrokeCMYKColor',
  'save',
  'restore',
  'transform',
  'paintFormXObjectBegin',
  'paintFormXObjectEnd',
  'beginAnnotation',
  'endAnnotation',
];

/** Codes a library build does not have become -1, which no operation carries. */
export function buildPdfOpsTable(ops: Record<string, number>): PdfOpsTable {
  const table = {} as PdfOpsTable;
  for (const name of opNames) table[name] = typeof ops[name] === 'number' ? ops[name] : -1;
  return table;
}

/** Path element codes inside one path operation. */
export const pathCodes = { move: 0, line: 1, cubic: 2, quadratic: 3, close: 4 } as const;

export interface PdfOperatorList {
  fnArray: ArrayLike<number>;
  argsArray: ArrayLike<unknown>;
}

export interface PdfTextItemLike {
  str?: unknown;
  transform?: unknown;
  width?: unknown;
  height?: unknown;
}

/**
 * Where a page's user space lands in file units: a page height alone means an upright page
 * with its box at the origin ([1, 0, 0, −1, 0, height]); otherwise the page's scale-1 view matrix.
 */
export type PageSpace = number | AffineMatrix;

export function pageMatrix(page: PageSpace): AffineMatrix {
  return typeof page === 'number' ? [1, 0, 0, -1, 0, page] : page;
}

/** Each channel clamped to 0..1, scaled to 0..255 and rounded, packed as 0xRRGGBB. */
export function packRgb(r: number, g: number, b: number): number {
  const ch = (v: number) => Math.round(Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0)) * 255);
  return ch(r) * 65536 + ch(g) * 256 + ch(b);
}

interface GraphicsState {
  m: AffineMatrix;
  color: number;
  width: number | undefined;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function compose(m: AffineMatrix, n: ArrayLike<unknown>): AffineMatrix {
  const [a, b, c, d, e, f] = [num(n[0]), num(n[1]), num(n[2]), num(n[3]), num(n[4]), num(n[5])];
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

function isNumberList(v: unknown): v is ArrayLike<number> {
  if (ArrayBuffer.isView(v)) return !(v instanceof DataView);
  return Array.isArray(v) && v.every((x) => typeof x === 'number');
}

function collectNumberLists(v: unknown, level: number, out: ArrayLike<number>[]): void {
  if (isNumberList(v)) {
    if (v.length > 0) out.push(v);
  } else if (Array.isArray(v) && level < 3) {
    for (const x of v) collectNumberLists(x, level + 1, out);
  }
}

function strokeColorOf(args: unknown, cmyk: boolean): number | null {
  if (!Array.isArray(args) && !ArrayBuffer.isView(args)) return null;
  const a = args as ArrayLike<unknown>;
  if (cmyk) {
    if (a.length < 4) return null;
    const [c, m, y, k] = [num(a[0]), num(a[1]), num(a[2]), num(a[3])];
    return packRgb((1 - c) * (1 - k), (1 - m) * (1 - k), (1 - y) * (1 - k));
  }
  if (typeof a[0] === 'string') {
    return /^#[0-9a-fA-F]{6}$/.test(a[0]) ? Number.parseInt(a[0].slice(1), 16) : null;
  }
  if (a.length >= 3 && typeof a[0] === 'number' && typeof a[1] === 'number' && typeof a[2] === 'number') {
    return packRgb(a[0], a[1], a[2]);
  }
  if (a.length >= 1 && typeof a[0] === 'number') return packRgb(a[0], a[0], a[0]);
  return null;
}

/**
 * Straight segments of every path on the page (curves as their chords), under the page's
 * graphics state: save, restore, content transforms, form matrices and the placement of
 * annotations move the coordinates, and restore brings back the colour and width saved with them. The dominant colour is the
 * stroke colour current at most path operations.
 */
// Coordinates arrive as 32-bit floats: a line drawn on the page's edge may land a hair outside.
const boxSlack = 0.01;

/**
 * Whether some of a segment lies inside [0, w] × [0, h] (Liang–Barsky, with a hair of slack);
 * `out` receives the ends of that part.
 */
export function clipToBox(x1: number, y1: number, x2: number, y2: number, w: number, h: number, out: number[]): boolean {
  const dx = x2 - x1;
  const dy = y2 - y1;
  let t0 = 0;
  let t1 = 1;
  // Each edge as p·t ≤ q.
  const edges: [number, number][] = [
    [-dx, x1 + boxSlack],
    [dx, w + boxSlack - x1],
    [-dy, y1 + boxSlack],
    [dy, h + boxSlack - y1],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const t = q / p;
      if (p < 0) {
        if (t > t1) return false;
        if (t > t0) t0 = t;
      } else {
        if (t < t0) return false;
        if (t < t1) t1 = t;
      }
    }
  }
  // A cut end lands on the edge itself.
  const onBox = (v: number, max: number) => Math.min(max, Math.max(0, v));
  out[0] = t0 === 0 ? x1 : onBox(x1 + dx * t0, w);
  out[1] = t0 === 0 ? y1 : onBox(y1 + dy * t0, h);
  out[2] = t1 === 1 ? x2 : onBox(x1 + dx * t1, w);
  out[3] = t1 === 1 ? y2 : onBox(y1 + dy * t1, h);
  return true;
}

/** Which segments extraction keeps, and how many at most. */
export interface SegmentChoice {
  /** {w, h} of the page's view: only what lies inside is kept, cut at its edges, as the page is drawn. */
  box?: { w: number; h: number };
  /** Keeps only the segments it accepts (after cutting). */
  keep?: (x1: number, y1: number, x2: number, y2: number) => boolean;
  limit?: number;
}

/** The straight pieces a page strokes, in file units. */
export function extractPdfSegments(
  operatorList: PdfOperatorList,
  ops: PdfOpsTable,
  page: PageSpace,
  choice: SegmentChoice = {},
): { segs: VectorSegment[]; dominantColor: number; drawn: number } {
  const { box, keep } = choice;
  // Segments on the page, kept or not.
  let drawn = 0;
  const limit = choice.limit ?? Number.POSITIVE_INFINITY;
  const segs: VectorSegment[] = [];
  const counts = new Map<number, number>();
  const stack: GraphicsState[] = [];
  let gs: GraphicsState = { m: pageMatrix(page), color: 0, width: undefined };
  let scale = Math.sqrt(Math.abs(gs.m[0] * gs.m[3] - gs.m[1] * gs.m[2]));
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;

  const setMatrix = (m: AffineMatrix) => {
    gs.m = m;
    scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  };
  const moveTo = (x: number, y: number) => {
    const m = gs.m;
    cx = m[0] * x + m[2] * y + m[4];
    cy = m[1] * x + m[3] * y + m[5];
    sx = cx;
    sy = cy;
  };
  const cut = [0, 0, 0, 0];
  const pushSeg = (x: number, y: number) => {
    let seg: VectorSegment | null = { x1: cx, y1: cy, x2: x, y2: y, color: gs.color };
    if (box) {
      if (clipToBox(cx, cy, x, y, box.w, box.h, cut)) seg = { x1: cut[0], y1: cut[1], x2: cut[2], y2: cut[3], color: gs.color };
      else seg = null;
    }
    if (seg) drawn++;
    if (seg && segs.length < limit && (!keep || keep(seg.x1, seg.y1, seg.x2, seg.y2))) {
      if (gs.width !== undefined) seg.width = gs.width * scale;
      segs.push(seg);
    }
    cx = x;
    cy = y;
  };
  const lineTo = (x: number, y: number) => {
    const m = gs.m;
    pushSeg(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
  };
  const close = () => {
    if (cx !== sx || cy !== sy) pushSeg(sx, sy);
  };

  const walk = (codes: ArrayLike<number> | null, s: ArrayLike<number>) => {
    let i = 0;
    const coord = () => num(s[i++]);
    const n = codes ? codes.length : s.length;
    for (let k = 0; codes ? k < n : i < n; k++) {
      const code = codes ? codes[k] : s[i++];
      if (code === pathCodes.move) {
        const x = coord();
        moveTo(x, coord());
      } else if (code === pathCodes.line) {
        const x = coord();
        lineTo(x, coord());
      } else if (code === pathCodes.cubic) {
        i += 4;
        const x = coord();
        lineTo(x, coord());
      } else if (code === pathCodes.quadratic) {
        i += 2;
        const x = coord();
        lineTo(x, coord());
      } else if (code === pathCodes.close) {
        close();
      } else {
        return;
      }
    }
  };

  const { fnArray, argsArray } = operatorList;
  for (let k = 0; k < fnArray.length; k++) {
    const fn = fnArray[k];
    const raw = argsArray[k];
    const args: ArrayLike<unknown> = Array.isArray(raw) || ArrayBuffer.isView(raw) ? (raw as ArrayLike<unknown>) : [];
    if (fn === ops.constructPath) {
      counts.set(gs.color, (counts.get(gs.color) ?? 0) + 1);
      const first = args[0];
      if (isNumberList(first) && (first.length === 0 || first[0] <= 4)) {
        if (isNumberList(args[1])) walk(first, args[1]);
        continue;
      }
      const lists: ArrayLike<number>[] = [];
      for (let j = 0; j < args.length; j++) collectNumberLists(args[j], 1, lists);
      let longest: ArrayLike<number> | null = null;
      for (const l of lists) if (!longest || l.length > longest.length) longest = l;
      if (longest) walk(null, longest);
    } else if (fn === ops.moveTo) {
      moveTo(num(args[0]), num(args[1]));
    } else if (fn === ops.lineTo) {
      lineTo(num(args[0]), num(args[1]));
    } else if (fn === ops.curveTo) {
      lineTo(num(args[4]), num(args[5]));
    } else if (fn === ops.curveTo2 || fn === ops.curveTo3) {
      lineTo(num(args[2]), num(args[3]));
    } else if (fn === ops.closePath) {
      close();
    } else if (fn === ops.rectangle) {
      const [x, y, w, h] = [num(args[0]), num(args[1]), num(args[2]), num(args[3])];
      moveTo(x, y);
      lineTo(x + w, y);
      lineTo(x + w, y + h);
      lineTo(x, y + h);
      lineTo(x, y);
    } else if (fn === ops.setLineWidth) {
      gs.width = typeof args[0] === 'number' ? args[0] : undefined;
    } else if (fn === ops.setStrokeRGBColor || fn === ops.setStrokeGray || fn === ops.setStrokeCMYKColor) {
      const c = strokeColorOf(args, fn === ops.setStrokeCMYKColor);
      if (c !== null) gs.color = c;
    } else if (fn === ops.save) {
      stack.push({ ...gs });
    } else if (fn === ops.restore) {
      const prev = stack.pop();
      if (prev) {
        gs = prev;
        setMatrix(prev.m);
      }
    } else if (fn === ops.transform) {
      setMatrix(compose(gs.m, args));
    } else if (fn === ops.paintFormXObjectBegin) {
      stack.push({ ...gs });
      const matrix = args[0];
      if (isNumberList(matrix) && matrix.length === 6) setMatrix(compose(gs.m, matrix));
    } else if (fn === ops.beginAnnotation) {
      // An annotation's appearance starts afresh from the page's own space, placed by its
      // transform and then its form matrix, as the library draws it.
      stack.push({ ...gs });
      gs = { m: gs.m, color: 0, width: undefined };
      let m = pageMatrix(page);
      for (const t of [args[2], args[3]]) if (isNumberList(t) && t.length === 6) m = compose(m, t);
      setMatrix(m);
    } else if (fn === ops.paintFormXObjectEnd || fn === ops.endAnnotation) {
      const prev = stack.pop();
      if (prev) {
        gs = prev;
        setMatrix(prev.m);
      }
    }
  }
  return { segs, dominantColor: mostCounted(counts), drawn };
}

/** The key with the highest count; the first counted wins a tie; 0 when there is none. */
export function mostCounted(counts: Map<number, number>): number {
  let best = 0;
  let bestCount = 0;
  for (const [key, count] of counts) {
    if (count > bestCount) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}

/**
 * Boxes of the page's text items in file units: the run from its baseline origin along the
 * text direction by its width and up by its height, mapped like the segments. A missing
 * height counts as 10, a missing width as 6 per character.
 */
export function pdfTextBoxes(items: readonly PdfTextItemLike[], page: PageSpace): TextBox[] {
  const v = pageMatrix(page);
  const out: TextBox[] = [];
  for (const item of items) {
    if (typeof item.str !== 'string' || item.str.trim() === '') continue;
    const t = item.transform;
    if (!isNumberList(t) && !Array.isArray(t)) continue;
    if ((t as ArrayLike<unknown>).length < 6) continue;
    const [a, b, c, d, e, f] = Array.from(t as ArrayLike<unknown>, num);
    const h = num(item.height) || 10;
    const w = num(item.width) || 6 * item.str.length;
    const along = Math.hypot(a, b);
    const up = Math.hypot(c, d);
    const [ux, uy] = along > 0 ? [a / along, b / along] : [1, 0];
    const [vx, vy] = up > 0 ? [c / up, d / up] : [0, 1];
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const [p, q] of [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ]) {
      const x = e + p * ux + q * vx;
      const y = f + p * uy + q * vy;
      const X = v[0] * x + v[2] * y + v[4];
      const Y = v[1] * x + v[3] * y + v[5];
      if (X < minX) minX = X;
      if (X > maxX) maxX = X;
      if (Y < minY) minY = Y;
      if (Y > maxY) maxY = Y;
    }
    out.push({ x: minX, y: minY, w: maxX - minX, h: maxY - minY, text: item.str });
  }
  return out;
}
