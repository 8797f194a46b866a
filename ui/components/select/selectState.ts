// The store of one select, its start from the options and what each options update rewrites.
import { escapeIdPart, valueList } from '../../core/index.ts';

type Options = Record<string, unknown>;

export type SelectModal = boolean | 'pointer';
export type SelectLoadStatus = 'idle' | 'loading' | 'error';
export type SelectMatchMode = 'contains' | 'startsWith' | 'fuzzy';

/**
 * Holds three kinds of fields: those copied from the options, which `selectStateFromProps`
 * rewrites; those the user changes, such as `value` and `query`; and those the parts report about
 * themselves, such as `listed` and `searchable`. The last kind must stay out of an options update,
 * or mounted parts would be forgotten.
 */
export interface SelectState {
  [key: string]: unknown;
  open: boolean;
  mounted: boolean;
  payload?: unknown;
  trigger: string | null;
  titled: boolean;
  described: boolean;
  modal: SelectModal;
  value: unknown;
  /**
   * The default selection, kept apart from `value` so that a later default does not disturb what
   * is selected now.
   */
  initial: unknown;
  highlighted: string | null;
  prepared: boolean;
  listed: boolean;
  /**
   * Null until it is settled whether there is a label part; code that reads it must keep null and
   * false apart.
   */
  labeled: boolean | null;
  multiple: boolean;
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  name: string | undefined;
  form: string | undefined;
  autoComplete: string | undefined;
  placeholder: string | undefined;
  items: readonly unknown[] | undefined;
  formDisabled: boolean;
  labels: number;
  pageLocale: string | null;
  query: string;
  searchable: boolean;
  focusInList: boolean;
  virtualFocus: boolean;
  status: SelectLoadStatus;
  mounts: number;
  settled: boolean;
  presentation: 'popover' | 'sheet';
  groupLabels: readonly string[];
  listing: Readonly<Record<string, string>>;
}

/** Rows whose key begins with this belong to an extension's "select all" row. */
export const SELECT_ALL_KEY = '\u0000select-all';

/**
 * Other types are dropped, not converted: a `name` of 5 becomes undefined, not "5".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const emptyOf = (multiple: boolean) => (multiple ? [] : null);

/**
 * A controlled option wins over its default, and the default over the empty value. The tests are
 * against undefined, so null counts as given: `value` null with `defaultValue` "a" starts with
 * nothing selected but keeps "a" as `initial`. `mounted` starts equal to `open`, so a select that
 * begins open has its content at once.
 */
export function initialSelectState(o: Options): SelectState {
  const open = o.open !== undefined ? o.open === true : o.defaultOpen === true;
  const multiple = o.multiple === true;
  return {
    open,
    mounted: open,
    payload: undefined,
    trigger: null,
    titled: false,
    described: false,
    modal: false,
    value: o.value !== undefined ? o.value : o.defaultValue !== undefined ? o.defaultValue : emptyOf(multiple),
    initial: o.defaultValue !== undefined ? o.defaultValue : emptyOf(multiple),
    highlighted: null,
    prepared: false,
    listed: false,
    labeled: null,
    multiple,
    disabled: o.disabled === true,
    readOnly: o.readOnly === true,
    required: o.required === true,
    name: text(o.name),
    form: text(o.form),
    autoComplete: text(o.autoComplete),
    placeholder: text(o.placeholder),
    items: o.items as readonly unknown[] | undefined,
    formDisabled: false,
    labels: 0,
    pageLocale: null,
    query: text(o.query) ?? text(o.defaultQuery) ?? '',
    searchable: false,
    focusInList: false,
    virtualFocus: o.virtualFocus === true,
    status: (text(o.status) as SelectLoadStatus | undefined) ?? 'idle',
    mounts: 0,
    settled: false,
    presentation: 'popover',
    groupLabels: [],
    listing: {},
  };
}

/**
 * Plain options are rewritten on each update, so one that is taken away returns to its default, as
 * `status` does to "idle". `open`, `value` and `query` enter the patch only when given; writing
 * them regardless would wipe the user's own choice in an uncontrolled select.
 */
export function selectStateFromProps(o: Options): Partial<SelectState> {
  const patch: Partial<SelectState> = {
    multiple: o.multiple === true,
    disabled: o.disabled === true,
    readOnly: o.readOnly === true,
    required: o.required === true,
    virtualFocus: o.virtualFocus === true,
    name: text(o.name),
    form: text(o.form),
    autoComplete: text(o.autoComplete),
    placeholder: text(o.placeholder),
    items: o.items as readonly unknown[] | undefined,
    status: (text(o.status) as SelectLoadStatus | undefined) ?? 'idle',
  };
  // Changes the default alone; the current value stays.
  if (o.defaultValue !== undefined) patch.initial = o.defaultValue;
  if (o.open !== undefined) patch.open = o.open === true;
  if (o.value !== undefined) patch.value = o.value;
  if (o.query !== undefined) patch.query = text(o.query) ?? '';
  return patch;
}

/** `modal` as attribute text: "false" off, "pointer" stays, anything else modal. */
export function parseSelectModal(value: string | null | undefined): SelectModal | undefined {
  // Undefined says the attribute is absent, which differs from false. A bare attribute arrives as
  // an empty string and ends up true.
  if (value === null || value === undefined) return undefined;
  if (value === 'false') return false;
  if (value === 'pointer') return 'pointer';
  return true;
}

/** The match highlighting mode of a `filter` option; none for a function or false. */
export function normalizeFilterMode(filter: unknown): SelectMatchMode | undefined {
  if (filter === undefined || filter === null) return 'contains';
  // A custom function, or no filtering, gives no rule from which the matching part of a label
  // could be marked.
  if (filter === false || typeof filter === 'function') return undefined;
  if (filter === 'startsWith' || filter === 'fuzzy') return filter;
  return 'contains';
}

/**
 * The two sources are stored apart, so a form that enables its fields again does not undo the
 * select's own `disabled`.
 */
export const isSelectDisabled = (s: SelectState): boolean => s.disabled || s.formDisabled;
export const hasSelection = (s: SelectState): boolean => valueList(s.value).length > 0;
/**
 * Focus stays on the input or trigger while the highlight moves. Once focus is in the list this is
 * false, even for a searchable select.
 */
export const usesVirtualFocus = (s: SelectState): boolean => (s.searchable || s.virtualFocus) && !s.focusInList;
export const searchHasFocus = (s: SelectState): boolean => s.searchable && !s.focusInList;

/** The id of an option: "-option-" and the escaped key; a reserved row's key made id-safe. */
export function selectOptionId(id: string, key: string): string {
  // The leading null character is dropped and other unsuitable characters become "-", so with id
  // "s1" the select-all key gives "s1-select-all". An ordinary key "red" gives "s1-option-red" if
  // escaping leaves it unchanged.
  if (key.startsWith('\u0000')) return `${id}-${key.slice(1).replace(/[^A-Za-z0-9_-]/g, '-')}`;
  return `${id}-option-${escapeIdPart(key)}`;
}
