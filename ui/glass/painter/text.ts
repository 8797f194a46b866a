// Text nodes, drawn line by line into the line boxes the browser laid them out in.

/** Where the line boxes' test against the region comes from. */
export type RectTest = (rect: { left: number; top: number; right: number; bottom: number }) => boolean;

export type TextStyle = Pick<
  CSSStyleDeclaration,
  'fontStyle' | 'fontWeight' | 'fontSize' | 'fontFamily' | 'letterSpacing' | 'direction' | 'color' | 'textTransform'
>;

/** One unit that a line takes whole; `space` tells whether it follows the one before with a space. */
export interface BreakUnit {
  text: string;
  space: boolean;
}

// Han, kana, Hangul, CJK symbols and punctuation, and the full-width forms.
const CJK = /^(?:\p{scx=Han}|\p{scx=Hira}|\p{scx=Kana}|\p{scx=Hang}|[\u3000-\u303f\uff00-\uffef])/u;

let graphemes: Intl.Segmenter | undefined;

/** True when no character of the text lies as high as the first CJK block, so no segmenting is needed. */
function belowCjk(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x2e80) return false;
  return true;
}

/**
 * The units a text is dealt to lines by: the runs between spaces, with every CJK grapheme inside
 * a run a unit of its own, since Chinese and Japanese break between characters, not at spaces.
 */
export function breakUnits(text: string): BreakUnit[] {
  const units: BreakUnit[] = [];
  for (const run of text.split(' ')) {
    if (run === '') continue;
    let space = units.length > 0;
    if (belowCjk(run)) {
      units.push({ text: run, space });
      continue;
    }
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    let pending = '';
    for (const { segment } of graphemes.segment(run)) {
      if (!CJK.test(segment)) {
        pending += segment;
        continue;
      }
      if (pending) {
        units.push({ text: pending, space });
        space = false;
        pending = '';
      }
      units.push({ text: segment, space });
      space = false;
    }
    if (pending) units.push({ text: pending, space });
  }
  return units;
}

/**
 * Deals the units to the line boxes in order: each box but the last takes units while its line
 * stays within the box's width + 1 px, at least one; the last takes the rest.
 */
export function dealLines(units: BreakUnit[], widths: number[], measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let next = 0;
  widths.forEach((width, i) => {
    let line = '';
    if (i === widths.length - 1) {
      for (; next < units.length; next++) line += (line && units[next].space ? ' ' : '') + units[next].text;
    } else {
      for (; next < units.length; next++) {
        const candidate = line === '' ? units[next].text : line + (units[next].space ? ' ' : '') + units[next].text;
        if (line !== '' && measure(candidate) > width + 1) break;
        line = candidate;
      }
    }
    lines.push(line);
  });
  return lines;
}

/** `text-transform` under the locale; "capitalize" raises the first letter of each word. */
export function transformText(text: string, transform: string, locale: string | undefined): string {
  if (transform === 'uppercase') return text.toLocaleUpperCase(locale);
  if (transform === 'lowercase') return text.toLocaleLowerCase(locale);
  if (transform === 'capitalize') return text.replace(/(^|\s)(\S)/gu, (_, gap: string, ch: string) => gap + ch.toLocaleUpperCase(locale));
  return text;
}

export interface TextPaint {
  origin: { left: number; top: number };
  locale: string | undefined;
  overlaps: RectTest;
  range: Range;
}

/** Draws a text node's words into its line boxes, in the parent's font and colour. */
export function paintTextNode(ctx: CanvasRenderingContext2D, node: Text, style: TextStyle, paint: TextPaint): void {
  const raw = node.data;
  const collapsed = raw.replace(/\s+/g, ' ').trim();
  if (collapsed === '') return;
  paint.range.selectNodeContents(node);
  const boxes = [...paint.range.getClientRects()].filter((r) => r.width > 0.5);
  if (!boxes.some((r) => paint.overlaps(r))) return;
  const text = transformText(collapsed, style.textTransform, paint.locale);
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  if (typeof ctx.letterSpacing === 'string') ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const rtl = style.direction === 'rtl';
  ctx.direction = rtl ? 'rtl' : 'ltr';
  ctx.textAlign = 'left';
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText('Hgİş');
  const ascent = metrics.fontBoundingBoxAscent ?? 0;
  const descent = metrics.fontBoundingBoxDescent ?? 0;
  const space = ctx.measureText(' ').width;
  const measure = (line: string) => ctx.measureText(line).width;
  const lines = dealLines(
    breakUnits(text),
    boxes.map((b) => b.width),
    measure,
  );
  const leadingSpace = /^\s/.test(raw);
  lines.forEach((line, i) => {
    const box = boxes[i];
    if (line === '' || !paint.overlaps(box)) return;
    const baseline = box.top - paint.origin.top + (box.height - (ascent + descent)) / 2 + ascent;
    let x = box.left - paint.origin.left;
    // The collapsed leading space still takes room on the first line, where the browser kept it.
    if (i === 0 && !rtl && leadingSpace && box.width > measure(line) + space / 2) x += space;
    ctx.fillText(line, x, baseline);
  });
}
