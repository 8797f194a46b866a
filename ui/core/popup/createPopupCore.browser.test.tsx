/*
 * Drives the popup core in a real browser through a small dialog primitive built here, whose
 * trigger and content slots hand their attributes and presses on to the core. The module variables
 * preset and sheetLoad pick the kind of popup and how the sheet module arrives, so a test sets
 * them before it renders. Binding the content records its core in a map keyed by element, which is
 * how tests reach the core's API from the page. After a test the page is unmounted and the log,
 * preset and screen are put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import type { Attributes } from '../parts/slotDefinition.ts';
import { definePrimitive, type Options } from '../primitive/definePrimitive.ts';
import { createPartComponents } from '../react/createPartComponents.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import { settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { createPopupCore, type PopupCore } from './createPopupCore.ts';
import { alertDialogPopupPreset, dialogPopupPreset, type PopupPreset } from './popupPresets.ts';
import { popupPresentation } from './resolvePresentation.ts';
import { createSheetLoader, type SheetModule } from './sheetPresenter.ts';
import { contentAttributes } from './triggerAttributes.ts';

const log: string[] = [];
/**
 * Has no starting value: a test that may present a sheet must assign it first. The loader calls it
 * through a closure, so the function assigned at load time is the one used.
 */
let sheetLoad: () => Promise<SheetModule>;

/** Presents through the popup controller inline, as a bottom sheet would, and says so. */
const fakeSheets: SheetModule = {
  presentSheet(element, popup, options) {
    log.push(`sheet dismissible ${options.dismissible?.()}`);
    // The inline flag comes after the spread, so it wins over one already in the options.
    return popup.bind(element, { ...options, inline: true });
  },
  prepareVariables: () => void log.push('prepare variables'),
};

// Each test gets a fresh sheet load, as a fresh page would.
const sheetPreset: PopupPreset = {
  ...dialogPopupPreset,
  presentation: (internals, dismissal) => popupPresentation(internals, dismissal, { loadSheet: createSheetLoader(() => sheetLoad()) }),
};

let preset = sheetPreset;
/**
 * Bound content element to core. The keys are weak, so entries do not keep unmounted elements
 * alive.
 */
const cores = new WeakMap<Element, PopupCore>();

const trialDialog = definePrimitive<StateRecord, PopupCore>({
  name: 'trial-sheet-dialog',
  options: { presentation: 'string', modal: 'boolean', dismissible: 'boolean', onDismissAttempt: 'callback' },
  // The modal option is copied as given, undefined included. A preset without a modal default
  // leaves it that way, which the alert dialog test relies on.
  state: (o: Options) => ({
    open: false,
    mounted: false,
    trigger: null,
    payload: undefined,
    modal: o.modal,
    presentation: undefined,
    titled: false,
    described: false,
  }),
  // Reads preset when the core is made, so changing the variable later does not affect a dialog
  // already rendered.
  api: (context) => createPopupCore(context, { preset }),
  slots: (slot) =>
    slot({
      trigger: {
        props: { value: 'string', payload: 'any' },
        attrs: (s: StateRecord, c: { id: string; key: string; props: Record<string, unknown>; api: PopupCore }) =>
          c.api.internal.press?.triggerAttrs(s, c.id, c.key, c.props, c.api.internal.role) ?? {},
        press: (c, event) => c.api.internal.press?.press(c.key, c.props, event),
      },
      content: {
        // Later spreads win, and the fixed role comes last. The attribute therefore reads "dialog"
        // even under the alert dialog preset, whose role has to be checked on the core instead.
        attrs: (s: StateRecord, c: { id: string; api: PopupCore }): Attributes => ({
          ...contentAttributes(s, c.id),
          ...c.api.internal.press?.contentAttrs(s, c.id, c.api.internal.role),
          ...c.api.internal.triggerName?.contentAttrs(s, c.id),
          role: 'dialog',
        }),
        // Bound anew whenever the presentation changes, as the dialog's content part is.
        bind(element, part) {
          const core = part.api as PopupCore;
          cores.set(element, core);
          // Goes through the presentation controller when the preset has one, otherwise straight
          // to the popup controller.
          const bindAs = () =>
            (core.internal.presentation ?? (core.internal.popup as NonNullable<typeof core.internal.popup>)).bind(
              element as HTMLElement,
              {},
            );
          // Remembered so that other store changes, such as open or payload, do not bind the
          // element again.
          let presented = part.store.get().presentation;
          let unbind = bindAs();
          const stop = part.store.subscribe(() => {
            if (part.store.get().presentation === presented) return;
            presented = part.store.get().presentation;
            // The old binding is released before the new one is made, so the element is never
            // bound twice at once.
            unbind();
            unbind = bindAs();
          });
          // The subscription stops first, so a store change made while unbinding cannot bind the
          // element again.
          return () => {
            stop();
            unbind();
          };
        },
      },
    }),
});
const Dialog = createPartComponents(trialDialog, { trigger: 'button', content: 'div' });

/**
 * Sets touch support and viewport together: 390 by 800 with five touch points when on, 1024 by 700
 * without touch when off. Tests switch it on before rendering.
 */
async function phone(on: boolean): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: on, maxTouchPoints: on ? 5 : 1 });
  await page.viewport(on ? 390 : 1024, on ? 800 : 700);
}

// Unmounting comes before the screen is put back, so no dialog left from the test sees the resize.
afterEach(async () => {
  unmountPages();
  log.length = 0;
  preset = sheetPreset;
  await phone(false);
});

/**
 * Options given are spread after presentation="auto" and can replace it. The first button in the
 * container is the trigger, since it is rendered before the content. The core is looked up at call
 * time, so a later binding of the same element is picked up.
 */
async function renderDialog(options: Record<string, unknown> = {}) {
  const view = await strictPage(
    <Dialog.Root presentation="auto" {...options}>
      <Dialog.Trigger value="open">打开设置</Dialog.Trigger>
      <Dialog.Content>
        <button type="button">确定</button>
      </Dialog.Content>
    </Dialog.Root>,
  );
  const trigger = view.container.querySelector('button') as HTMLElement;
  const content = view.container.querySelector('[data-slot="trial-sheet-dialog-content"]') as HTMLElement;
  return { trigger, content, core: () => cores.get(content) as PopupCore };
}

describe('a dialog that may show as a bottom sheet', () => {
  it('on a phone opens as a modal sheet through the sheet module', async () => {
    await phone(true);
    sheetLoad = async () => fakeSheets;
    const { trigger, content } = await renderDialog();
    await userEvent.click(trigger);
    await settle(20);
    expect(log).toContain('sheet dismissible true');
    expect([content.dataset.presentation, content.getAttribute('aria-modal'), content.hidden]).toEqual(['sheet', 'true', false]);
    // Nothing titles this dialog, so its name comes from the trigger's text.
    expect(content.getAttribute('aria-label')).toBe('打开设置');
  });

  it('on a wide screen with a mouse opens as an ordinary dialog, modal by its kind', async () => {
    sheetLoad = async () => fakeSheets;
    const { trigger, content } = await renderDialog();
    await userEvent.click(trigger);
    await settle(20);
    // Only entries starting with "sheet" count, so a "prepare variables" entry would not fail the
    // check.
    expect(log.filter((l) => l.startsWith('sheet'))).toEqual([]);
    expect([content.dataset.presentation, content.getAttribute('aria-modal'), content.hidden]).toEqual(['dialog', 'true', false]);
  });

  it('falls back to the ordinary popup when the sheet module fails to load', async () => {
    await phone(true);
    sheetLoad = () => Promise.reject(new Error('offline'));
    const { trigger, content } = await renderDialog({ modal: false });
    await userEvent.click(trigger);
    await settle(20);
    // The presentation state still says sheet after the failed load, while the element itself is
    // shown as a popover.
    expect([content.dataset.presentation, content.hidden, content.matches(':popover-open')]).toEqual(['sheet', false, true]);
    // A modal option given wins over the sheet's modality.
    expect(content.getAttribute('aria-modal')).toBeNull();
  });

  it('Escape closes it and settles the open result; a dialog that is not dismissible only reports the attempt', async () => {
    sheetLoad = async () => fakeSheets;
    const attempts: string[] = [];
    const { trigger, content, core } = await renderDialog({
      dismissible: false,
      onDismissAttempt: ({ reason }: { reason: string }) => attempts.push(reason),
    });
    await userEvent.click(trigger);
    await settle(20);
    // The dialog is already open and no trigger is named, so nothing moves; the call only gives a
    // promise for the current opening, which stays pending until the close below.
    const result = core().open();
    await userEvent.keyboard('{Escape}');
    await settle(20);
    expect([attempts, core().isOpen()]).toEqual([['escape-key'], true]);
    core().close({ reason: 'close-press', returnValue: 'done' });
    expect(await result).toEqual({ reason: 'close-press', source: 'programmatic', returnValue: 'done' });
    await settle(20);
    expect(content.hidden).toBe(true);
  });
});

describe('the alert dialog preset', () => {
  it('has no modal default: the modal state stays what the component made it', async () => {
    // Undefined leaves aria-modal off and true turns it on, because this preset adds no default of
    // its own.
    for (const [modal, ariaModal] of [
      [undefined, null],
      [true, 'true'],
    ] as const) {
      preset = alertDialogPopupPreset;
      const { trigger, content, core } = await renderDialog({ modal });
      await userEvent.click(trigger);
      await settle(20);
      expect([core().internal.role, content.getAttribute('aria-modal'), content.hasAttribute('data-presentation')]).toEqual([
        'alertdialog',
        ariaModal,
        false,
      ]);
      // Clears the page between rounds, so the second dialog does not share it with the first.
      unmountPages();
    }
  });
});

describe('a dialog with two triggers', () => {
  it('moves to the second trigger pressed while open, with its payload, and gives focus back to it on close', async () => {
    preset = dialogPopupPreset;
    const view = await strictPage(
      <Dialog.Root>
        <Dialog.Trigger value="a" payload="first">
          甲
        </Dialog.Trigger>
        <Dialog.Trigger value="b" payload="second">
          乙
        </Dialog.Trigger>
        <Dialog.Content>
          <button type="button">确定</button>
        </Dialog.Content>
      </Dialog.Root>,
    );
    // Document order makes a the first trigger and b the second.
    const [a, b] = [...view.container.querySelectorAll('[data-slot="trial-sheet-dialog-trigger"]')] as HTMLElement[];
    const content = view.container.querySelector('[data-slot="trial-sheet-dialog-content"]') as HTMLElement;
    const core = cores.get(content) as PopupCore;
    const result = core.open({ trigger: 'a', payload: 'first' });
    await settle(20);
    // A modal dialog leaves the other trigger inert; the owner hands the popup over as a press would.
    core.internal.press?.press('b', { payload: 'second' }, new MouseEvent('click'));
    await settle(20);
    expect([core.isOpen(), core.getPayload(), b.getAttribute('aria-expanded'), a.getAttribute('aria-expanded')]).toEqual([
      true,
      'second',
      'true',
      'false',
    ]);
    // The very same promise is still current, so the handover continued the opening instead of
    // closing and opening again.
    expect(core.internal.control?.result()).toBe(result);
    await userEvent.keyboard('{Escape}');
    await settle(40);
    expect(await result).toMatchObject({ reason: 'escape-key', source: 'keyboard' });
    // The stored trigger key is now b, and focus return looks up the element by that key.
    expect(document.activeElement).toBe(b);
  });
});
