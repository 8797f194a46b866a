// A plain native control inside a field without a control link: the field finds it, gives it
// an id, and keeps its labels, descriptions, validity and name on it.
import { isGeneratedIdList, type PrimitiveStore } from '../../core/index.ts';
import { fieldControlAttrs } from './fieldControlAttrs.ts';
import type { FieldState } from './fieldState.ts';

export interface ImplicitControlHost {
  store: PrimitiveStore<FieldState>;
  fieldId: string;
  control(): Element | undefined;
  hasControlPart(): boolean;
  adopt(element: Element): void;
}

/**
 * Only these elements are given the field's name; other controls still get ids and aria
 * attributes.
 */
const NAMED = (el: Element) => el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

/**
 * Looks for the control in a microtask, and again after store changes or changes to the root's
 * descendants, then writes the field's attributes on it. The returned function stops the watching
 * but leaves what was written.
 */
export function bindImplicitControl(root: Element, host: ImplicitControlHost): () => void {
  const { store, fieldId } = host;
  let control: Element | undefined;
  // The last value written for each attribute, so that a later removal takes away only the field's
  // own value and not one set by someone else.
  let written = new Map<string, string>();
  let writtenName: string | null | undefined;
  let usedIds: string[] = [];
  let watch: MutationObserver | undefined;
  let stopped = false;
  const Observer = root.ownerDocument.defaultView?.MutationObserver;

  const apply = () => {
    if (!control || !root.contains(control) || host.hasControlPart()) return;
    const el = control;
    // Ids added by the last run are taken out first, leaving the author's. With usedIds holding
    // "f-error", "hint f-error" gives "hint", so repeated runs don't pile ids up.
    const own = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id && !usedIds.includes(id));
    const attrs = fieldControlAttrs(store.get(), fieldId, { id: el.id, describedBy: own.join(' ') }, `${fieldId}-control`);
    const lists = [attrs['aria-describedby'] ?? ''].join(' ').split(/\s+/);
    usedIds = lists.filter((id) => id && !own.includes(id));
    for (const [name, value] of Object.entries(attrs)) {
      if (name === 'id') continue;
      const current = el.getAttribute(name);
      if (value === undefined) {
        if (written.has(name) && current === written.get(name)) el.removeAttribute(name);
        written.delete(name);
        continue;
      }
      // An author's labelling (not the kit's generated ids) is left alone.
      if (name === 'aria-labelledby' && current !== null && written.get(name) !== current && !isGeneratedIdList(current)) continue;
      // The watcher below observes aria-describedby, and writing even an equal value would notify
      // it and run this again without end.
      if (current !== value) el.setAttribute(name, value);
      written.set(name, value);
    }
    if (NAMED(el)) {
      const name = el.getAttribute('name');
      // The name is the field's to change only while it is absent or still what the field last
      // wrote; an author's name stays.
      if (name === null || name === writtenName) {
        const next = store.get().name;
        if (next === null) el.removeAttribute('name');
        else if (name !== next) el.setAttribute('name', next);
        writtenName = next;
      }
    }
  };

  const find = () => {
    if (stopped || host.hasControlPart()) return;
    const next = host.control();
    if (next && next !== control) {
      control = next;
      if (!next.id) next.id = `${fieldId}-control`;
      host.adopt(next);
      // What was written belongs to the previous element; kept, it could make the new control's
      // own attributes look like the field's.
      written = new Map();
      writtenName = undefined;
      usedIds = [];
      watch?.disconnect();
      if (Observer) {
        let lastId = next.id;
        watch = new Observer(() => {
          if (next.id !== lastId) {
            lastId = next.id;
            host.adopt(next);
          }
          apply();
        });
        watch.observe(next, { attributes: true, attributeFilter: ['aria-describedby', 'id'] });
      }
    }
    apply();
  };

  let queued = false;
  const findSoon = () => {
    // Many changes in one turn lead to a single search.
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      find();
    });
  };
  findSoon();
  const unsubscribe = store.subscribe(() => {
    apply();
    findSoon();
  });
  const below = Observer ? new Observer(findSoon) : undefined;
  below?.observe(root, { childList: true, subtree: true });
  return () => {
    // A search already queued as a microtask can still run after this, and the flag makes it do
    // nothing.
    stopped = true;
    unsubscribe();
    below?.disconnect();
    watch?.disconnect();
  };
}
