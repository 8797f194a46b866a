// Hides one placed node while the tree that owns it is hidden but kept alive.

/** Takes focus out of the node, hides its popovers and sets display none; returns the undo. */
export function hideNodeForHiddenTree(node: Element): () => void {
  const active = node.ownerDocument.activeElement;
  if (active && node.contains(active)) (active as HTMLElement).blur?.();
  for (const popover of [node, ...node.querySelectorAll('[popover]')]) {
    try {
      if (popover.hasAttribute('popover')) (popover as HTMLElement).hidePopover();
    } catch {
      // Already hidden, or not a popover this document shows.
    }
  }
  const style = (node as HTMLElement).style;
  if (!style || style.display === 'none') return () => {};
  const value = style.getPropertyValue('display');
  const priority = style.getPropertyPriority('display');
  style.setProperty('display', 'none', 'important');
  return () => {
    if (value) style.setProperty('display', value, priority);
    else style.removeProperty('display');
  };
}
