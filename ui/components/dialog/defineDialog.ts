// One definition builder for the dialog and the alert dialog.
import { definePrimitive, dialogPopupPreset, type Primitive, type PrimitiveDefinition, type SlotDefinition } from '../../core/index.ts';
import { createDialogApi, type DialogApi, type DialogExtensionRules } from './createDialogApi.ts';
import { dialogSlots } from './dialogSlots.ts';
import { type DialogState, parseDialogModal } from './dialogState.ts';
// A dialog may show as a bottom sheet: hand the kit where it lives.
import '../presenter/provideSheet.ts';

type SlotFactory = <T>(slots: T) => T;
type Options = Record<string, unknown>;
type OptionSchema = NonNullable<PrimitiveDefinition['options']>;

/**
 * What one kind of dialog adds to the shared definition. `rules` gets the instance's store and
 * options, so whatever it closes over belongs to one dialog; `slots` are merged over the common
 * ones.
 */
export interface DialogExtension {
  rules(store: unknown, options: () => Options): DialogExtensionRules;
  slots(slot: SlotFactory): Record<string, SlotDefinition<DialogState, DialogApi>>;
}

const COMMON_OPTIONS: OptionSchema = {
  container: 'value',
  open: 'boolean',
  defaultOpen: 'boolean',
  onOpenChangeComplete: 'callback',
  dismissible: 'boolean',
  onDismissAttempt: 'callback',
  persistentElements: 'value',
  pendingAnnouncement: 'string',
};

export function defineDialog(
  name: string,
  alert: boolean,
  extraOptions: OptionSchema,
  extension?: DialogExtension,
): Primitive<DialogState, DialogApi> {
  // An alert dialog is modal whatever its options say; a dialog is modal unless `modal` gives
  // another value.
  const modalOf = (o: Options) => (alert ? true : ((o.modal as DialogState['modal'] | undefined) ?? true));
  return definePrimitive<DialogState, DialogApi>({
    name,
    options: { ...COMMON_OPTIONS, ...extraOptions },
    state: (o) => {
      // A given `open` beats `defaultOpen`: `open={false}` with `defaultOpen` starts closed.
      // `mounted` starts equal to it, so a dialog open from the beginning has its content present
      // at once.
      const open = o.open !== undefined ? o.open === true : o.defaultOpen === true;
      return {
        open,
        mounted: open,
        titled: null,
        described: false,
        trigger: null,
        modal: modalOf(o),
        nested: false,
        stack: 0,
        pending: null,
        errors: {},
        apple: false,
        presentation: 'dialog',
      };
    },
    // `open` is left out while the owner doesn't pass it; writing false here would close a dialog
    // that manages its own state.
    sync: (o) => ({ ...(o.open !== undefined ? { open: o.open === true } : {}), modal: modalOf(o) }),
    api: (context) => createDialogApi(context, alert, extension?.rules(context.store, context.options)),
    // The extension is spread last, so a slot of the same name replaces the common one.
    slots: (slot) => ({ ...dialogSlots(slot), ...(extension?.slots(slot) ?? {}) }),
  });
}

/** What the sheet presenter needs of a dialog: its controller handed back, nudged at each refused dismissal. */
export const dialogSheetExtension: DialogExtension = {
  // The variable lives in this call, so two dialogs never nudge each other's sheet.
  rules() {
    let sheet: { nudge?: () => void } | undefined;
    return {
      preset: dialogPopupPreset,
      bind: () => ({
        onSheet: (given: unknown) => {
          sheet = given as typeof sheet;
        },
      }),
      // Does nothing until a sheet has been handed over through `onSheet`.
      onRefuse: () => sheet?.nudge?.(),
    };
  },
  slots: (slot) =>
    slot({
      viewport: { present: (s: DialogState) => s.presentation === 'sheet' },
    }),
};

export const dialogPrimitive = defineDialog(
  'dialog',
  false,
  {
    onOpenChange: 'callback',
    onPayloadChange: 'callback',
    modal: parseDialogModal,
    closeOnOutsidePress: 'boolean',
    presentation: 'string',
    controller: 'value',
  },
  dialogSheetExtension,
);

/**
 * Takes no `modal`, `closeOnOutsidePress` or `presentation` option and no extension, so it has no
 * viewport slot either.
 */
export const alertDialogPrimitive = defineDialog('alert-dialog', true, {
  onOpenChange: 'callback',
  onPayloadChange: 'callback',
  controller: 'value',
});
