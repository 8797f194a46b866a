// A settings dialog and a delete confirmation, as the projector's pattern screens use them.
import { userEvent } from 'vitest/browser';
import { AlertDialog, Dialog } from '../../dialog/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to read an open dialog above the page: the parts themselves are unstyled.
const backdropStyle = { position: 'fixed', inset: 0, background: 'rgb(0 0 0 / 0.4)' } as const;
/**
 * Fixed like the backdrop, with no z-index on either. The content is rendered after the backdrop
 * and therefore paints above it.
 */
const contentStyle = {
  position: 'fixed',
  inset: '15% auto auto 10%',
  width: '80%',
  padding: 16,
  background: 'white',
  border: '1px solid #555',
  borderRadius: 8,
} as const;

/**
 * The test ids and the order of the controls are relied on by the walk below: adding a focusable
 * element between them changes how many Tabs it needs.
 */
function DialogExamples() {
  return (
    <>
      <Dialog.Root>
        <Dialog.Trigger data-testid="dialog-trigger">图样设置</Dialog.Trigger>
        <Dialog.Backdrop style={backdropStyle} />
        <Dialog.Content data-testid="dialog-content" style={contentStyle}>
          <Dialog.Title>图样设置</Dialog.Title>
          <Dialog.Description>名称只在本机显示。</Dialog.Description>
          <label>
            图样名称
            <input name="pattern-name" data-testid="dialog-name" defaultValue="衬衫前片" />
          </label>
          <Dialog.Close value="cancel">取消</Dialog.Close>
          <Dialog.Close value="save" data-testid="dialog-save">
            保存
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Root>
      <AlertDialog.Root>
        <AlertDialog.Trigger data-testid="alert-trigger">删除图样</AlertDialog.Trigger>
        <AlertDialog.Backdrop style={backdropStyle} />
        <AlertDialog.Content data-testid="alert-content" style={contentStyle}>
          <AlertDialog.Title>删除这个图样？</AlertDialog.Title>
          <AlertDialog.Description>删除后无法恢复，已保存的标记也会一并删除。</AlertDialog.Description>
          <AlertDialog.Close value="cancel" data-testid="alert-cancel">
            取消
          </AlertDialog.Close>
          <AlertDialog.Close value="delete">删除</AlertDialog.Close>
        </AlertDialog.Content>
      </AlertDialog.Root>
    </>
  );
}

/**
 * Searches inside the page only and names the missing id, so a step fails with a readable message
 * and not on a null element.
 */
const get = (page: HTMLElement, id: string) => {
  const el = page.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`${id} is not on the page`);
  return el;
};

function expectFocus(page: HTMLElement, id: string): void {
  // The markup is cut to 80 characters, enough to recognise the element without dumping its whole
  // content into the message.
  if (document.activeElement !== get(page, id)) throw new Error(`focus is on ${document.activeElement?.outerHTML.slice(0, 80)}, not ${id}`);
}

/**
 * Closed covers two cases: the content is not in the page, or it is there without data-open. A
 * missing element therefore passes when open is false and fails when it is true.
 */
function expectOpen(page: HTMLElement, id: string, open: boolean): void {
  const el = page.querySelector(`[data-testid="${id}"]`);
  if ((!!el && el.hasAttribute('data-open')) !== open) throw new Error(`${id} should be ${open ? 'open' : 'closed'}`);
}

/**
 * A fixed 30 ms pause that lets rendering and focus moves finish. Without it the checks could read
 * the state from before the key press.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 30));

/**
 * Uses a scripted click, since a gallery state only needs the dialog open; the keyboard path is
 * the walk's task. It throws if the dialog did not open.
 */
async function openBy(page: HTMLElement, trigger: string, content: string) {
  get(page, trigger).click();
  await settled();
  expectOpen(page, content, true);
}

export const section: GallerySection = {
  order: 40,
  title: '对话框',
  Content: DialogExamples,
  states: [
    { name: 'the dialog open', enter: (page) => openBy(page, 'dialog-trigger', 'dialog-content') },
    { name: 'the alert dialog open', enter: (page) => openBy(page, 'alert-trigger', 'alert-content') },
  ],
  // Each step starts from the focus the step before left behind, so their order matters. The first
  // Tab must land on the dialog's trigger, which means the caller has to place focus just before
  // this section's controls.
  async walk(page) {
    // The dialog: Enter opens it, typing works inside, Escape closes it.
    await userEvent.tab();
    expectFocus(page, 'dialog-trigger');
    await userEvent.keyboard('{Enter}');
    await settled();
    expectOpen(page, 'dialog-content', true);
    // Opening must move focus into the dialog, to its first control.
    expectFocus(page, 'dialog-name');
    // Control+A selects the default name, so the typed text replaces it; without the selection the
    // exact comparison below would fail.
    await userEvent.keyboard('{Control>}a{/Control}后片');
    if ((get(page, 'dialog-name') as HTMLInputElement).value !== '后片') throw new Error('typing did not reach the name field');
    await userEvent.keyboard('{Escape}');
    await settled();
    expectOpen(page, 'dialog-content', false);
    // Closing must hand focus back to the trigger. The next key press relies on that, as it goes
    // to whatever has focus.
    expectFocus(page, 'dialog-trigger');

    // Space opens it too; its save button closes it.
    await userEvent.keyboard(' ');
    await settled();
    expectOpen(page, 'dialog-content', true);
    // From the name field the first Tab reaches the cancel button and the second the save button.
    await userEvent.tab();
    await userEvent.tab();
    expectFocus(page, 'dialog-save');
    await userEvent.keyboard('{Enter}');
    await settled();
    expectOpen(page, 'dialog-content', false);
    expectFocus(page, 'dialog-trigger');

    // The alert dialog starts on its first close button.
    await userEvent.tab();
    expectFocus(page, 'alert-trigger');
    await userEvent.keyboard(' ');
    await settled();
    expectOpen(page, 'alert-content', true);
    expectFocus(page, 'alert-cancel');
    // Enter presses the focused cancel button, so this closes the dialog by its button; the round
    // after it closes by Escape.
    await userEvent.keyboard('{Enter}');
    await settled();
    expectOpen(page, 'alert-content', false);
    expectFocus(page, 'alert-trigger');
    // Reopens from the trigger that has just regained focus.
    await userEvent.keyboard('{Enter}');
    await settled();
    await userEvent.keyboard('{Escape}');
    await settled();
    expectOpen(page, 'alert-content', false);
    expectFocus(page, 'alert-trigger');
  },
};
