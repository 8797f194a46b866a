// The store of one dialog or alert dialog.

export type DialogModal = boolean | 'pointer' | 'trap-focus';

export interface DialogState {
  [key: string]: unknown;
  open: boolean;
  mounted: boolean;
  /** Whether a title part is bound; null until that is settled. */
  titled: boolean | null;
  described: boolean;
  trigger: string | null;
  payload?: unknown;
  modal: DialogModal;
  nested: boolean;
  /** How many levels of open dialogs are nested inside this one. */
  stack: number;
  /** The key of the close part whose action is running. */
  pending: string | null;
  errors: Record<string, unknown>;
  apple: boolean;
  presentation: 'dialog' | 'sheet';
}

/** `modal` as attribute text: "false" turns it off, "pointer" and "trap-focus" stay, anything else is modal. */
export function parseDialogModal(text: string | null | undefined): DialogModal | undefined {
  if (text === null || text === undefined) return undefined;
  if (text === 'false') return false;
  if (text === 'pointer' || text === 'trap-focus') return text;
  return true;
}
