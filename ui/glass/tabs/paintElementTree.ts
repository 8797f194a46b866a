/*
 * Walks a control's DOM and repeats its look on canvas, using computed styles and measured boxes.
 * The walk goes depth first in document order, painting an element's background and border before
 * its children, so labels land on top. Boxes go to the back context alone, while text and icons go
 * to both in different colours. Icons load asynchronously, so a caller has to paint again after
 * `onLoad` to see them.
 */
import { isVisibleColor } from '../tuning/colors.ts';
import { drawSvgIcon } from './drawSvgIcon.ts';

function pageLocale(): string | undefined {
  const lang = document.documentElement.lang;
  // A malformed tag such as "en_US" makes getCanonicalLocales throw; undefined then selects the
  // default locale instead of failing the paint.
  try {
    return lang ? Intl.getCanonicalLocales(lang)[0] : undefined;
  } catch {
    return undefined;
  }
}

function transformed(text: string, transform: string, locale: string | undefined): string {
  // The locale matters for case: under "tr" a small i becomes a dotted capital İ.
  if (transform === 'uppercase') return text.toLocaleUpperCase(locale);
  if (transform === 'lowercase') return text.toLocaleLowerCase(locale);
  return text;
}

/**
 * Paints a control into two contexts: `back` gets backgrounds, borders and labels in their
 * picked colours for the glass to refract; `front` only the labels and icons in `frontColor`.
 * Positions are relative to the root; the highlight and canvases are left out.
 */
export function paintElementTree(
  back: CanvasRenderingContext2D,
  front: CanvasRenderingContext2D,
  root: Element,
  frontColor: string,
  pick: (color: string) => string,
  onLoad: () => void,
): void {
  const origin = root.getBoundingClientRect();
  const locale = pageLocale();
  const range = document.createRange();

  const paintText = (node: Text, parent: Element) => {
    const raw = node.data.trim();
    // Indentation between elements is also a text node, and ends here.
    if (!raw) return;
    const style = getComputedStyle(parent);
    // A text node has no box of its own, so a range around its contents supplies one.
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width < 1) return;
    const text = transformed(raw, style.textTransform, locale);
    for (const [ctx, color] of [
      [back, pick(style.color)],
      [front, frontColor],
    ] as const) {
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // Canvas ignores "normal" as a spacing, which would leave the previous label's value in
      // place.
      ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = color;
      // Measuring must follow the font and spacing settings, as it uses the context's current
      // ones.
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      // Centres the font's ascent and descent in the text box: with height 16, ascent 12 and
      // descent 3 the baseline lies 0.5 + 12 = 12.5 px below the box's top.
      const baseline = box.top - origin.top + (box.height - (ascent + descent)) / 2 + ascent;
      ctx.fillText(text, box.left - origin.left, baseline);
    }
  };

  const visit = (el: Element) => {
    // Returning here skips the whole subtree, so text inside the highlight is not painted either.
    if (el instanceof HTMLCanvasElement || el.hasAttribute('data-glass-highlight')) return;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const box = el.getBoundingClientRect();
    const x = box.left - origin.left;
    const y = box.top - origin.top;
    if (el instanceof SVGSVGElement) {
      if (box.width >= 1 && box.height >= 1) {
        drawSvgIcon(back, el, pick(style.color), x, y, box.width, box.height, onLoad);
        drawSvgIcon(front, el, frontColor, x, y, box.width, box.height, onLoad);
      }
      // The icon is drawn as one picture, so its inner shapes are not walked.
      return;
    }
    // An element with display "contents" has no box to paint, but its children are still visited
    // below.
    if (style.display !== 'contents' && box.width > 1 && box.height > 1) {
      const radius = Math.min(Number.parseFloat(style.borderTopLeftRadius) || 0, box.width / 2, box.height / 2);
      if (isVisibleColor(style.backgroundColor)) {
        back.fillStyle = style.backgroundColor;
        back.beginPath();
        back.roundRect(x, y, box.width, box.height, radius);
        back.fill();
      }
      const border = Number.parseFloat(style.borderTopWidth) || 0;
      if (border > 0 && style.borderTopStyle !== 'none' && isVisibleColor(style.borderTopColor)) {
        back.strokeStyle = style.borderTopColor;
        back.lineWidth = border;
        back.beginPath();
        // A canvas stroke straddles its path, so the path moves in by half the width: a 1 px
        // border runs 0.5 px inside the edge and stays within the box.
        back.roundRect(x + border / 2, y + border / 2, box.width - border, box.height - border, Math.max(0, radius - border / 2));
        back.stroke();
      }
    }
    for (const child of el.childNodes) {
      if (child instanceof Element) visit(child);
      else if (child instanceof Text) paintText(child, el);
    }
  };
  visit(root);
}
