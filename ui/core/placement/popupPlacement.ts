// The placement record popup presets carry: how the anchor is found, how content props become
// placement options, and the page-wide preparation that placement needs.
import { afterFirstPaint, registerCustomProperties } from '../dom/domUtils.ts';
import { onScopeStart } from '../primitive/scope.ts';
import { type AnchorOption, createAnchoredPlacement, type PlacementOptions } from './createAnchoredPlacement.ts';

type AnchorValue = Exclude<AnchorOption, null | undefined>;

/**
 * A text is a selector, looked up in the element's shadow root and then its document; anything
 * else is the anchor itself, or fallback() when absent.
 */
export function resolveAnchor(
  element: Element,
  anchor: AnchorOption | string,
  fallback: () => AnchorOption,
): AnchorValue | Element | null | undefined {
  if (typeof anchor !== 'string') return anchor ?? fallback();
  const find = (root: Document | ShadowRoot) => {
    try {
      return root.querySelector(anchor);
    } catch {
      // Not a selector: no anchor.
      return null;
    }
  };
  const root = element.getRootNode();
  return (root instanceof ShadowRoot ? find(root) : null) ?? find(element.ownerDocument);
}

/** What a popup's positioner part takes; its arrow comes from the arrow part. */
export type PlacementProps = Omit<PlacementOptions, 'arrow'>;

export function placementOptions(props: PlacementProps, defaults: PlacementProps, arrow?: Element | null): PlacementOptions {
  return {
    side: props.side ?? defaults.side ?? 'bottom',
    align: props.align ?? defaults.align,
    sideOffset: props.sideOffset ?? defaults.sideOffset ?? 4,
    alignOffset: props.alignOffset ?? defaults.alignOffset ?? 0,
    collisionPadding: props.collisionPadding,
    arrowPadding: props.arrowPadding,
    arrow: arrow ?? undefined,
  };
}

let prepared = false;

export const popupPlacement = {
  position: createAnchoredPlacement,
  /** Registers the size properties once per page, after the first paint, when an instance starts. */
  prepare(): void {
    onScopeStart(() => {
      if (!prepared) {
        prepared = true;
        afterFirstPaint(() => registerCustomProperties(['--available-height', '--available-width']));
      }
      return undefined;
    });
  },
  anchor: resolveAnchor,
  options: placementOptions,
};
