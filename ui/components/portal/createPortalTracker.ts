// Which nodes a portal placed in its container, and hiding them while the owning tree is hidden.
import { hideNodeForHiddenTree } from './hideNodeForHiddenTree.ts';

export interface PortalTracker {
  /** Ref callback: the placed element itself. */
  track(node: Node | null): undefined;
  /** Just before the portal inserts its content. */
  placing(container: Element): void;
  /** Just after: every node past the marker is the portal's. */
  placed(container: Element): void;
  shown(): void;
  hidden(): void;
  readonly nodes: readonly Element[];
}

export function createPortalTracker(): PortalTracker {
  let nodes: Element[] = [];
  let shown = false;
  let restore: (() => void) | undefined;
  let marker: ChildNode | null = null;
  let hideQueued = false;

  const dropDisconnected = () => {
    nodes = nodes.filter((node) => node.isConnected);
  };

  const track = (node: Node | null): undefined => {
    if (node?.nodeType !== 1 || nodes.includes(node as Element)) return;
    dropDisconnected();
    nodes.push(node as Element);
  };

  // Waits a microtask so that the layout effects of the same commit can say the tree is shown.
  const scheduleHide = () => {
    if (hideQueued) return;
    hideQueued = true;
    queueMicrotask(() => {
      hideQueued = false;
      dropDisconnected();
      if (shown || restore || nodes.length === 0) return;
      const undo = nodes.map(hideNodeForHiddenTree);
      restore = () => {
        for (const each of undo) each();
      };
    });
  };

  return {
    get nodes() {
      return nodes;
    },
    track,
    placing(container) {
      nodes = [];
      marker = container.lastChild;
    },
    placed(container) {
      const last = container.lastChild;
      if (last === marker) return;
      let first: ChildNode | null;
      if (!marker) first = container.firstChild;
      else if (marker.parentNode === container) first = marker.nextSibling;
      else first = last;
      for (let node = first; node; node = node.nextSibling) track(node);
      if (!shown) scheduleHide();
    },
    shown() {
      shown = true;
      const undo = restore;
      restore = undefined;
      undo?.();
    },
    hidden() {
      shown = false;
      scheduleHide();
    },
  };
}
