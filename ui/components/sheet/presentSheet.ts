// The bridge between a kit popup and a sheet: while the popup is shown, its element is a sheet
// inside its parent element, which the popup machinery puts in the top layer.
import { injectKitStyles, type Layer, type PopupController, type PresentSheetOptions, setInlineStyle } from '../../core/index.ts';
import { createSheet } from './createSheet.ts';
import type { SheetController } from './sheetOptions.ts';
import type { SnapValue } from './snapPoints.ts';

/** The sheet of each shown popup layer. */
export const layerSheets = new WeakMap<Layer, () => SheetController | undefined>();

/** The sheet of the nearest layer up the chain that shows one. */
export function parentSheetOf(layer: Layer): (() => SheetController | undefined) | undefined {
  for (let at = layer.parent; at; at = at.parent) {
    const sheet = layerSheets.get(at);
    if (sheet) return sheet;
  }
  return undefined;
}

const FIELDS = 'input, textarea';

/** Builds and opens the sheet for one show of the popup; `hide` undoes it. */
export function attachSheetToPopup(
  element: HTMLElement,
  host: HTMLElement,
  popup: PopupController,
  options: PresentSheetOptions,
  layer: Layer,
): { sheet: SheetController; hide(): void } {
  let remembered: SnapValue | null = null;
  const parent = parentSheetOf(layer);
  const hostBackdrop = !options.backdrop?.();
  const values = (options.snapPoints as readonly SnapValue[] | undefined) ?? ['content'];
  const view = element.ownerDocument.defaultView ?? window;

  const sheet: SheetController = createSheet(element, {
    host,
    snapPoints: () => values,
    snapPoint: () => remembered,
    backdrop: () => options.backdrop?.(),
    hostBackdrop,
    dismissible: options.dismissible,
    onDismissAttempt: options.onDismissAttempt,
    parent: () => parent?.(),
    onSnap: (value) => {
      remembered = value;
    },
    onDismiss(event) {
      popup.requestClose('swipe', event);
      view.requestAnimationFrame(() => {
        // The owner refused the close: back to where the sheet was.
        const value = remembered ?? sheet.snapPoints()[0]?.value;
        if (layer.active() && value !== undefined) sheet.snapTo(value, 'imperative');
      });
    },
  });
  layerSheets.set(layer, () => sheet);
  options.onSheet?.(sheet);

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    const points = sheet.snapPoints();
    // Typing wants the whole sheet.
    if (target instanceof Element && target.matches(FIELDS) && points.length > 1)
      sheet.snapTo(points[points.length - 1].value, 'imperative');
  };
  element.addEventListener('focusin', onFocusIn);

  if (hostBackdrop) {
    const colour = view.getComputedStyle(element).getPropertyValue('--sheet-backdrop').trim();
    if (colour) host.style.setProperty('--sheet-backdrop', colour);
  } else {
    host.style.setProperty('--sheet-backdrop', 'transparent');
  }

  if (layer.active()) sheet.open(popup.opener() !== 'initial');

  return {
    sheet,
    hide() {
      element.removeEventListener('focusin', onFocusIn);
      layerSheets.delete(layer);
      sheet.destroy();
      options.onSheet?.(undefined);
      host.style.removeProperty('--sheet-backdrop');
    },
  };
}

/** The host's "::backdrop" in the kit's layer, where any page style outranks it. */
export function injectSheetBackdropStyle(host: HTMLElement): void {
  const slot = host.getAttribute('data-slot');
  if (!slot) return;
  const selector = `:where([data-slot="${CSS.escape(slot)}"])::backdrop`;
  injectKitStyles(
    host.ownerDocument,
    `ui-sdk-sheet-${slot}`,
    `@layer ui-sdk { ${selector} { background: var(--sheet-backdrop, rgb(0 0 0 / 0.2)); pointer-events: auto; } }`,
  );
}

/** Binds the popup so that its element shows as a sheet in its parent element; nothing without a parent. */
export function presentSheet(element: HTMLElement, popup: PopupController, options: PresentSheetOptions): (() => void) | undefined {
  if (options.drillIn) return bindDrillIn(element, popup, options);
  const host = element.parentElement;
  if (!host) return undefined;
  injectSheetBackdropStyle(host);
  let current: { sheet: SheetController; hide(): void } | undefined;
  return popup.bind(element, {
    ...options,
    position: undefined,
    host,
    onShow(layer) {
      const shown = attachSheetToPopup(element, host, popup, options, layer);
      current = shown;
      return () => {
        shown.hide();
        if (current === shown) current = undefined;
      };
    },
    onClose() {
      current?.sheet.close();
    },
  });
}

/** Shows the element in place of the container's other children instead of as a sheet. */
export function bindDrillIn(element: HTMLElement, popup: PopupController, options: PresentSheetOptions): () => void {
  let restoreOthers: (() => void) | undefined;
  let restoreElement: (() => void) | undefined;
  const showOthers = () => {
    restoreOthers?.();
    restoreOthers = undefined;
  };
  const unbind = popup.bind(element, {
    ...options,
    position: undefined,
    inline: true,
    onShow() {
      // Hidden at the last close; shown again for this one.
      restoreElement?.();
      restoreElement = undefined;
      const [container, keep] = (options.drillIn?.() ?? []) as [Element | null | undefined, Element | null | undefined];
      if (container) restoreOthers = hideOtherChildren(container, [element, keep]);
      return showOthers;
    },
    onClose() {
      showOthers();
      restoreElement?.();
      restoreElement = setInlineStyle(element, 'display', 'none');
    },
  });
  return () => {
    unbind();
    showOthers();
    restoreElement?.();
    restoreElement = undefined;
  };
}

/** Hides every child element of the node that neither is nor holds a kept element; answers the restore. */
export function hideOtherChildren(container: Element, kept: readonly (Element | null | undefined)[]): () => void {
  const keep = kept.filter((el): el is Element => !!el);
  const restores: (() => void)[] = [];
  const visit = (node: Element) => {
    for (const child of node.children) {
      if (keep.includes(child)) continue;
      if (keep.some((el) => child.contains(el))) visit(child);
      else if (child instanceof HTMLElement) restores.push(setInlineStyle(child, 'display', 'none'));
    }
  };
  visit(container);
  return () => {
    for (const restore of restores) restore();
  };
}
