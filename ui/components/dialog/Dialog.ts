// The dialog and alert dialog part sets.
import { createDialogParts, withDialogViewport } from './createDialogParts.tsx';
import { alertDialogPrimitive, dialogPrimitive } from './defineDialog.ts';

export const Dialog = createDialogParts(dialogPrimitive, 'Dialog', withDialogViewport);
export const AlertDialog = createDialogParts(alertDialogPrimitive, 'AlertDialog');
