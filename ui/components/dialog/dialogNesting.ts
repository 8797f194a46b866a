// Dialogs opened from inside other open dialogs: each open dialog's node knows the open dialogs
// directly inside it, and its stack is how many levels of them there are.
import type { Layer } from '../../core/index.ts';

export interface DialogNestingNode {
  close(reason: string): void;
  stack(): number;
  add(child: DialogNestingNode): void;
  remove(child: DialogNestingNode): void;
}

/** The nesting node of the dialog that pushed each layer, shared by every dialog of the page. */
export const dialogLayers = new WeakMap<Layer, DialogNestingNode>();

export interface NestingHooks {
  close(reason: string): void;
  stack(): number;
  setStack(stack: number): void;
}

export interface OwnNestingNode extends DialogNestingNode {
  /** Links this node under the nearest dialog found up the layer's ancestors; answers whether one was. */
  attach(layer: Layer): boolean;
  /** At an accepted close: closes the children and leaves the parent. */
  detach(): void;
  readonly children: ReadonlySet<DialogNestingNode>;
}

export function createNestingNode(hooks: NestingHooks): OwnNestingNode {
  const children = new Set<DialogNestingNode>();
  let parent: DialogNestingNode | undefined;

  const recompute = () => {
    let next = 0;
    for (const child of children) next = Math.max(next, child.stack() + 1);
    if (next === hooks.stack()) return;
    hooks.setStack(next);
    // Adding itself again makes the parent recompute, so a change runs up the chain.
    parent?.add(node);
  };

  const node: OwnNestingNode = {
    children,
    close: (reason) => hooks.close(reason),
    stack: () => hooks.stack(),
    add(child) {
      children.add(child);
      recompute();
    },
    remove(child) {
      if (children.delete(child)) recompute();
    },
    attach(layer) {
      if (parent) return true;
      for (let at = layer.parent; at; at = at.parent) {
        const found = dialogLayers.get(at);
        if (found && found !== node) {
          parent = found;
          found.add(node);
          return true;
        }
      }
      return false;
    },
    detach() {
      for (const child of [...children]) child.close('parent-close');
      const was = parent;
      parent = undefined;
      was?.remove(node);
    },
  };
  return node;
}
