// The dialog and the alert dialog.
export {
  createDialogApi,
  type DialogApi,
  type DialogCloseAction,
  type DialogExtensionRules,
  type DialogInternals,
} from './createDialogApi.ts';
export {
  type ContentWrapper,
  createDialogParts,
  type DialogParts,
  TriggerShortcutContext,
  withDialogViewport,
} from './createDialogParts.tsx';
export { AlertDialog, Dialog } from './Dialog.ts';
export { alertDialogPrimitive, type DialogExtension, defineDialog, dialogPrimitive, dialogSheetExtension } from './defineDialog.ts';
export { createNestingNode, type DialogNestingNode, dialogLayers } from './dialogNesting.ts';
export { type DialogRefusalFacts, dialogRefusal } from './dialogRefusal.ts';
export { type DialogModal, type DialogState, parseDialogModal } from './dialogState.ts';
