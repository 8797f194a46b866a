// Kit attributes as the framework's element props.
import { splitDeclarations } from '../dom/declarations.ts';

/**
 * Keys are lowercase attribute names. `checked` becomes the default prop, so it sets the starting
 * state and leaves the box uncontrolled.
 */
export const ATTRIBUTE_PROPS: Readonly<Record<string, string>> = Object.freeze({
  class: 'className',
  for: 'htmlFor',
  checked: 'defaultChecked',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  inputmode: 'inputMode',
  enterkeyhint: 'enterKeyHint',
  autocomplete: 'autoComplete',
  autocapitalize: 'autoCapitalize',
  autocorrect: 'autoCorrect',
  spellcheck: 'spellCheck',
  contenteditable: 'contentEditable',
  maxlength: 'maxLength',
  minlength: 'minLength',
});

/**
 * Matched against the attribute name before renaming, hence `readonly` and not `readOnly`.
 */
export const BOOLEAN_ATTRIBUTES: ReadonlySet<string> = new Set([
  'hidden',
  'disabled',
  'readonly',
  'required',
  'inert',
  'checked',
  'multiple',
]);

/** DOM events whose part handlers the framework takes as props; all others become listeners. */
export const EVENT_PROPS: Readonly<Record<string, string>> = Object.freeze({
  click: 'onClick',
  keydown: 'onKeyDown',
  keyup: 'onKeyUp',
  contextmenu: 'onContextMenu',
  pointerdown: 'onPointerDown',
  mousedown: 'onMouseDown',
  pointerup: 'onPointerUp',
  pointermove: 'onPointerMove',
  dblclick: 'onDoubleClick',
  focusin: 'onFocus',
  focusout: 'onBlur',
  input: 'onChange',
  submit: 'onSubmit',
});

export const EVENT_TYPES: readonly string[] = Object.freeze(Object.keys(EVENT_PROPS));

export function propNameOf(attribute: string): string {
  return ATTRIBUTE_PROPS[attribute] ?? attribute;
}

export function attributesToProps(attributes: Record<string, string | null | undefined>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null) continue;
    // Presence alone decides: `disabled` with the text "false" still becomes true, as in HTML.
    // ARIA states are not in the set and keep their text.
    if (BOOLEAN_ATTRIBUTES.has(name)) props[propNameOf(name)] = true;
    else if (name === 'style') props.style = parseStyleText(value);
    else props[propNameOf(name)] = value;
  }
  return props;
}

const STYLE_CACHE_SIZE = 500;
const styles = new Map<string, Readonly<Record<string, string>>>();

/** Inline style text as a style record: names in camelCase except custom properties. */
export function parseStyleText(text: string): Readonly<Record<string, string>> {
  const known = styles.get(text);
  // An empty record is truthy, so even text without declarations is answered from the cache.
  if (known) return known;
  const style: Record<string, string> = {};
  for (const [name, value] of splitDeclarations(text)) {
    // Each hyphen and the character after it become that character in upper case: `z-index` gives
    // `zIndex`, and `-webkit-user-select` gives `WebkitUserSelect`.
    style[name.startsWith('--') ? name : name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  // The cache is emptied as a whole once it holds 500 texts, so a record's identity lasts only
  // until then. Records are frozen because callers with the same text share one.
  if (styles.size >= STYLE_CACHE_SIZE) styles.clear();
  const frozen = Object.freeze(style);
  styles.set(text, frozen);
  return frozen;
}
