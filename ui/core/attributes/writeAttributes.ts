// The layered attribute writer: each caller writes under a layer name, removes only what it
// wrote, and leaves alone the author's own values of the attributes authors may override.
import { splitDeclarations } from '../dom/declarations.ts';
import { isGeneratedIdList } from '../parts/authorIds.ts';
import { AUTHOR_OVERRIDABLE_ATTRIBUTES } from '../parts/slotDefinition.ts';

export type WrittenAttributes = Record<string, string | null | undefined>;

/**
 * Per element, then per layer, the entries that layer last asked for. Weak keys let the records go
 * with their elements.
 */
const layersOf = new WeakMap<Element, Map<string, Map<string, string>>>();

/**
 * Marks a single style declaration in a record, so layers own separate properties and not the
 * whole style attribute.
 */
const STYLE = 'style:';

/**
 * Flattens the input: null and undefined mean "not wanted", and "left:1px;--x:2" becomes the
 * entries "style:left" and "style:--x".
 */
function wantedEntries(attributes: WrittenAttributes): Map<string, string> {
  const wanted = new Map<string, string>();
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null) continue;
    if (name === 'style') for (const [prop, v] of splitDeclarations(value)) wanted.set(STYLE + prop, v);
    else wanted.set(name, value);
  }
  return wanted;
}

/**
 * Decides first which names belong to the author, then removes this layer's dropped entries, then
 * writes the wanted ones. The passed set replaces the layer's former one, so a caller has to pass
 * everything it still wants.
 */
export function writeAttributes(element: Element, attributes: WrittenAttributes, layer: string): void {
  let layers = layersOf.get(element);
  if (!layers) {
    layers = new Map();
    layersOf.set(element, layers);
  }
  const mine = layers.get(layer) ?? new Map<string, string>();
  const wanted = wantedEntries(attributes);
  const writtenByAnyLayer = (name: string, value: string) => {
    for (const record of layers.values()) if (record.get(name) === value) return true;
    return false;
  };
  const untouchable = new Set<string>();

  if (wanted.has('id') || mine.has('id')) {
    const current = element.getAttribute('id');
    const otherLayerWrote = (value: string) => {
      for (const [name, record] of layers) if (name !== layer && record.get('id') === value) return true;
      return false;
    };
    // An id this layer did not write is kept if it lacks the kit's prefix or another layer wrote
    // it. A prefixed id that no layer claims, such as "ui-sdk-stale", is overwritten.
    if (current !== null && current !== mine.get('id') && (!current.startsWith('ui-sdk-') || otherLayerWrote(current)))
      untouchable.add('id');
  }
  for (const name of AUTHOR_OVERRIDABLE_ATTRIBUTES) {
    if (!wanted.has(name) && !mine.has(name)) continue;
    const current = element.getAttribute(name);
    if (current === null || current === wanted.get(name)) continue;
    if (name === 'aria-labelledby' && isGeneratedIdList(current)) continue;
    // A value found in no layer's record is the author's: with "Mine" on the element and "Kit"
    // wanted, the name is neither written nor removed.
    if (!writtenByAnyLayer(name, current)) untouchable.add(name);
  }

  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  for (const name of mine.keys()) {
    if (wanted.has(name) || untouchable.has(name)) continue;
    if (name.startsWith(STYLE)) style?.removeProperty(name.slice(STYLE.length));
    else element.removeAttribute(name);
  }
  for (const [name, value] of wanted) {
    if (untouchable.has(name)) continue;
    if (name.startsWith(STYLE)) {
      const prop = name.slice(STYLE.length);
      if (style && style.getPropertyValue(prop) !== value) style.setProperty(prop, value);
      continue;
    }
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
    // Runs even when the attribute already matched, since an edited field may show something else.
    if (name === 'value') syncValue(element, value);
  }
  // Names left to the author are recorded too, so they are weighed again on the next call. An
  // empty set drops the layer.
  if (wanted.size) layers.set(layer, wanted);
  else layers.delete(layer);
}

// The value attribute alone does not change what a field shows once it has been edited.
function syncValue(element: Element, value: string): void {
  // File inputs are left out because browsers throw when a script sets their value to a non-empty
  // string.
  const isField = element.localName === 'textarea' || (element.localName === 'input' && (element as HTMLInputElement).type !== 'file');
  if (isField && (element as HTMLInputElement).value !== value) (element as HTMLInputElement).value = value;
}
