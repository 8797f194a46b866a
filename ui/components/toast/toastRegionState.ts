// The store of one toast region.
import { defaultToaster, type Toaster, type ToastRecord } from '../../core/index.ts';

export interface ToastRegionItem {
  toast: ToastRecord;
  /** Its place among the visible toasts when it was last visible; 0 is the front toast. */
  index: number;
  leaving: boolean;
}

export interface ButtonState {
  pending: boolean;
  error?: unknown;
}

export interface ToastRegionState {
  [key: string]: unknown;
  items: readonly ToastRegionItem[];
  toaster: Toaster;
  side: string;
  align: string;
  maxVisible: number;
  alwaysExpanded: boolean;
  shortcut: string | null;
  label: string | undefined;
  /** A pointer other than touch is over the region. */
  hovered: boolean;
  /** Focus is inside the region. */
  focused: boolean;
  /** By the key of an action or close part. */
  buttons: Readonly<Record<string, ButtonState>>;
}

type Options = Record<string, unknown>;

/** `shortcut` as attribute text: "none" or nothing switch it off. */
export function parseShortcutOption(text: string | null | undefined): string | null | undefined {
  if (text === undefined) return undefined;
  return text === null || text === '' || text === 'none' ? null : text;
}

/** The fields synced again from changed options. */
export type SyncedRegionState = Pick<
  ToastRegionState,
  'toaster' | 'side' | 'align' | 'maxVisible' | 'alwaysExpanded' | 'shortcut' | 'label'
>;

export function toastRegionStateFromProps(o: Options): SyncedRegionState {
  const shortcut = o.shortcut === undefined ? 'F6' : typeof o.shortcut === 'string' && o.shortcut !== '' ? o.shortcut : null;
  return {
    toaster: (o.toaster as Toaster | undefined) ?? defaultToaster,
    side: typeof o.side === 'string' ? o.side : 'bottom',
    align: typeof o.align === 'string' ? o.align : 'end',
    maxVisible: typeof o.maxVisible === 'number' ? o.maxVisible : 3,
    alwaysExpanded: o.expanded === true,
    shortcut,
    label: typeof o.label === 'string' ? o.label : undefined,
  };
}

export function initialToastRegionState(o: Options): ToastRegionState {
  return { ...toastRegionStateFromProps(o), items: [], hovered: false, focused: false, buttons: {} };
}

export const isExpanded = (s: ToastRegionState): boolean => s.alwaysExpanded || s.hovered || s.focused;

export const isListed = (s: ToastRegionState): boolean => s.items.some((item) => !item.leaving);

export function itemOf(s: ToastRegionState, id: string): ToastRegionItem | undefined {
  return s.items.find((item) => item.toast.id === id);
}
