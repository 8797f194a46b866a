// The page-wide stack of open popups, shared by every copy of the kit on the page.

export type OutsidePressTiming = 'pointerdown' | 'click';

/** One open (or closing) popup on the page-wide stack; built by the popup controller. */
export interface Layer {
  /** The layer this popup was opened from; presses inside a child count as inside the parent. */
  parent?: Layer;
  active(): boolean;
  /** Closed but still mounted while its exit transition runs. */
  exiting(): boolean;
  /** An outside press that dismisses this layer is consumed (default prevented, click swallowed). */
  modal: boolean;
  /** Blocks keyboard shortcuts registered beneath it. */
  blocking: boolean;
  outsidePress: OutsidePressTiming;
  /** An outside press that dismisses this layer does not reach the layers beneath it. */
  shield: boolean;
  /** The popup's content element; its document is the layer's document. */
  el: Element | null;
  contains(node: Node, event?: Event): boolean;
  /** A viewport point on the popup's backdrop and outside its content. */
  overBackdrop(x: number, y: number): boolean;
  returnTarget(test?: (el: Element) => boolean, removed?: Node | null): Element | undefined;
  onOutsidePress(event: Event): void;
  onEscape?(event: KeyboardEvent): void;
  onBlur?(event: FocusEvent): void;
  /** Set by `pushLayer`: the page's push count after this push (1 for the first). */
  order: number;
  /** Present while the layer holds an inert scope: exempts one more element from it. */
  keep?(element: HTMLElement): () => void;
}

export interface LayerRecord {
  stack: Layer[];
  listening: Map<Document, { layers: number; stop: () => void }>;
  persistent?: Set<Element>;
  pushed?: number;
  escapeAt?: number;
  closed?: Element;
}

const LAYERS = Symbol.for('ui-sdk.layers@2');

export function layerRecord(): LayerRecord {
  const g = globalThis as unknown as Record<symbol, LayerRecord | undefined>;
  g[LAYERS] ??= { stack: [], listening: new Map() };
  return g[LAYERS];
}

export function layerDocument(layer: Layer): Document {
  return layer.el?.ownerDocument ?? document;
}
