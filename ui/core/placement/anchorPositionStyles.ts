// CSS anchor positioning as an accelerator of the computed placement: the declarations that
// put a box where `computePlacement` would, anchor names, and when the style engine can be used.
import { type Align, isVerticalSide, oppositeSide, type PhysicalSide, type Size } from './computePlacement.ts';

const px = (n: number) => `${n}px`;

/**
 * The inset opposite the side ties the box to the anchor, and the margin there adds the gap: for
 * side bottom, top is the anchor's bottom edge and margin-top is sideOffset. The margin on the
 * side itself keeps collisionPadding free, so a box that would come nearer to the edge overflows
 * and the browser tries the flipped placement.
 */
export function anchorPositionStyles(
  name: string,
  side: PhysicalSide,
  align: Align,
  offsets: { sideOffset: number; alignOffset: number; collisionPadding: number },
  box: Size,
): Record<string, string> {
  const { sideOffset: s, alignOffset: o, collisionPadding: p } = offsets;
  const vertical = isVerticalSide(side);
  const [start, end] = vertical ? ['left', 'right'] : ['top', 'bottom'];
  const f = vertical ? box.width : box.height;
  // The wanted start, before clamping. With an anchor from 300 to 380, a 200px box and offset 5,
  // start gives 305, end 380 - 205 = 175 and center 340 - 95 = 245. The clamp below keeps the
  // padding: a start of 700 in an 800px container with padding 8 becomes 800 - 208 = 592.
  const d =
    align === 'start'
      ? `anchor(${start}) + ${px(o)}`
      : align === 'end'
        ? `anchor(${end}) - ${px(f + o)}`
        : `anchor(center) - ${px(f / 2 - o)}`;
  const opposite = oppositeSide(side);
  return {
    [opposite]: `round(anchor(${side}), 1px)`,
    [side]: 'auto',
    [`margin-${opposite}`]: px(s),
    [`margin-${side}`]: px(p),
    [start]: `round(min(max(${d}, min(${px(p)}, anchor(${end}))), max(100% - ${px(f + p)}, anchor(${start}) - ${px(f)})), 1px)`,
    'position-anchor': name,
    'position-try-fallbacks': vertical ? 'flip-y' : 'flip-x',
    'position-visibility': 'always',
  };
}

let supported: boolean | undefined;

/** Tested once per page. */
export function supportsCssAnchoring(): boolean {
  // Undefined alone means untested, so a negative answer is kept too.
  if (supported === undefined) {
    const css = typeof CSS === 'undefined' ? undefined : CSS;
    supported =
      typeof css?.supports === 'function' &&
      css.supports('position-anchor: --a') &&
      css.supports('position-try-fallbacks: flip-y') &&
      css.supports('position-visibility: always');
  }
  return supported;
}

const names = new WeakMap<Element, string>();
let counter = 0;

function inlineNames(element: HTMLElement): string[] {
  return element.style
    .getPropertyValue('anchor-name')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '' && n !== 'none');
}

/** The element's anchor name, made on first use and kept in its inline anchor-name list. */
export function anchorNameOf(element: Element): string {
  let name = names.get(element);
  if (!name) {
    name = `--ui-anchor-${++counter}`;
    names.set(element, name);
  }
  const el = element as HTMLElement;
  if (!el.style || inlineNames(el).includes(name)) return name;
  const view = element.ownerDocument.defaultView;
  const computed = view ? view.getComputedStyle(element).getPropertyValue('anchor-name').trim() : '';
  // Names given by the page's own styles stay usable.
  el.style.setProperty('anchor-name', computed && computed !== 'none' ? `${computed}, ${name}` : name);
  return name;
}

export function releaseAnchorName(element: Element): void {
  const name = names.get(element);
  const el = element as HTMLElement;
  if (!name || !el.style) return;
  const listed = inlineNames(el);
  if (!listed.includes(name)) return;
  // Only the generated name goes; other names in the list stay. The map keeps it, so a later
  // `anchorNameOf` gives the same name again.
  const rest = listed.filter((n) => n !== name);
  if (rest.length) el.style.setProperty('anchor-name', rest.join(', '));
  else el.style.removeProperty('anchor-name');
  // Taking out the last declaration can leave an empty style attribute, which goes as well.
  if (el.getAttribute('style')?.trim() === '') el.removeAttribute('style');
}
