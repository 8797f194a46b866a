/*
 * Checks Close parts that run an action before closing: the button turns pending, then the dialog
 * closes with reason "action", stays open with an error, or stays open unchanged for
 * CANCELED_ACTION. Tests give openWith the action, in most cases one returning a promise from
 * deferred, so that they decide when the work ends and can press other things meanwhile. openWith
 * returns a log emptied after the opening, which is compared with the changes reported since.
 * GrabApi puts the root's api in a shared holder for the test that closes from code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CANCELED_ACTION } from '../../core/index.ts';
import { useRootHandle } from '../../core/react/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedPress } from '../../core/testing/trustedInput.ts';
import type { DialogApi } from './createDialogApi.ts';
import { Dialog } from './Dialog.ts';
import { dialogPrimitive } from './defineDialog.ts';

afterEach(unmountPages);

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Searches the whole document, so it is meaningful only with a single dialog on the page.
 */
const isOpen = () => !!document.querySelector('[data-slot="dialog-content"][data-open]');

/**
 * The Promise constructor runs its callback at once, so resolve and reject are assigned before
 * they are returned; that is what the "!" declarations rely on.
 */
function deferred() {
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const grabbed: { api?: DialogApi } = {};
/**
 * Has to be rendered inside the Root whose handle it reads; each render overwrites the holder.
 */
function GrabApi() {
  grabbed.api = (useRootHandle(dialogPrimitive as never) as { api: DialogApi }).api;
  return null;
}

/**
 * The save button's label shows its state: the error is tested first, then pending, so "保存中"
 * appears only when no error is left.
 */
function ActionScene({ action, log, modal = true }: { action: () => unknown; log: string[]; modal?: boolean }) {
  return (
    <>
      <button type="button" id="outside" style={{ margin: '200px 0 0 200px' }}>
        外面
      </button>
      <Dialog.Root
        modal={modal}
        onOpenChange={(open: boolean, d: { reason: string; returnValue?: unknown }) =>
          log.push(`${open ? 'open' : 'close'} ${d.reason}${d.returnValue ? ` ${d.returnValue}` : ''}`)
        }
        onDismissAttempt={({ reason }: { reason: string }) => log.push(`attempt ${reason}`)}
      >
        <GrabApi />
        <Dialog.Trigger id="open" shortcut="mod+j">
          打开
        </Dialog.Trigger>
        <Dialog.Content>
          <Dialog.Title>保存图样</Dialog.Title>
          <Dialog.Close id="save" value="saved" action={action}>
            {(state: { pending: boolean; error?: Error }) =>
              state.error ? `失败：${state.error.message}` : state.pending ? '保存中' : '保存'
            }
          </Dialog.Close>
          <Dialog.Close id="other" value="other">
            取消
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Root>
    </>
  );
}

async function openWith(action: () => unknown, modal = true) {
  const log: string[] = [];
  await strictPage(<ActionScene action={action} log={log} modal={modal} />);
  await userEvent.click(byId('open'));
  await settle(20);
  // The handlers rendered above push into this very array, so it is emptied and not replaced.
  log.length = 0;
  return log;
}

describe('close actions', () => {
  it('an action that resolves closes the dialog with reason "action" and the button\'s value', async () => {
    const work = deferred();
    const log = await openWith(() => work.promise);
    await userEvent.click(byId('save'));
    // Read before the promise is resolved, while the action is still running.
    expect([
      byId('save').hasAttribute('data-pending'),
      byId('save').getAttribute('aria-busy'),
      byId('save').getAttribute('aria-disabled'),
    ]).toEqual([true, 'true', 'true']);
    work.resolve();
    await settle(20);
    expect(log).toEqual(['close action saved']);
  });

  it('an action that fails keeps the dialog open with the error on its button, until it is pressed again', async () => {
    // The action reads this variable at each press, so assigning a new deferred gives the second
    // press its own promise.
    let work = deferred();
    const log = await openWith(() => work.promise);
    await userEvent.click(byId('save'));
    work.reject(new Error('磁盘已满'));
    await settle(20);
    expect([isOpen(), byId('save').textContent, byId('save').hasAttribute('data-pending')]).toEqual([true, '失败：磁盘已满', false]);
    work = deferred();
    await userEvent.click(byId('save'));
    // The earlier error must be dropped as the new run starts; otherwise the label would still
    // show the failure.
    expect(byId('save').textContent).toBe('保存中');
    work.resolve();
    await settle(20);
    expect(log).toEqual(['close action saved']);
  });

  // Covers a plain return and a promise. The empty log shows that cancelling is reported neither
  // as a close nor as an attempt.
  it.each([
    ['returns', () => CANCELED_ACTION],
    ['resolves to', () => Promise.resolve(CANCELED_ACTION)],
  ])('an action that %s the cancelled value leaves the dialog open without an error', async (_name, action) => {
    const log = await openWith(action);
    await userEvent.click(byId('save'));
    await settle(20);
    expect([isOpen(), byId('save').textContent, log]).toEqual([true, '保存', []]);
  });

  it('while an action runs on a modal dialog, Escape and outside presses are refused and reported, other close buttons do nothing', async () => {
    const work = deferred();
    const log = await openWith(() => work.promise);
    await userEvent.click(byId('save'));
    await userEvent.keyboard('{Escape}');
    await trustedPress(byId('outside'));
    await userEvent.click(byId('other'));
    await settle(20);
    // The press on "other" leaves no entry, because closePress returns early while any action is
    // pending.
    expect([isOpen(), log]).toEqual([true, ['attempt escape-key', 'attempt outside-press']]);
    work.resolve();
    await settle(20);
    expect(log.at(-1)).toBe('close action saved');
  });

  it('while an action runs, trigger presses and shortcuts are refused silently; closing through the api wins over its late outcome', async () => {
    const work = deferred();
    // Non-modal, so that the trigger outside the content can still be pressed while the dialog is
    // open.
    const log = await openWith(() => work.promise, false);
    await userEvent.click(byId('save'));
    await userEvent.click(byId('open'));
    byId('save').focus();
    await userEvent.keyboard('{Control>}j{/Control}');
    await settle(20);
    expect([isOpen(), log]).toEqual([true, []]);

    grabbed.api?.close();
    await settle(20);
    expect([isOpen(), log]).toEqual([false, ['close imperative']]);
    // Opened again before the first action ends: its outcome belongs to the earlier opening.
    await userEvent.click(byId('open'));
    work.resolve();
    await settle(20);
    // The action began in epoch 0 and the close through the api moved it to 1. Reopening does not
    // change it, so the late outcome compares 0 with 1 and is dropped instead of closing the new
    // opening.
    expect([isOpen(), log]).toEqual([true, ['close imperative', 'open trigger-press']]);
  });

  it('an action pending for a second is announced', async () => {
    const work = deferred();
    let started = Number.NaN;
    await openWith(() => {
      started = performance.now();
      return work.promise;
    });
    const announced = () => [...document.querySelectorAll('[aria-live="polite"]')].some((r) => r.textContent === 'Loading');
    let announcedAt = Number.NaN;
    const watch = new MutationObserver(() => {
      // The NaN check keeps the first sighting; later mutations must not move the time.
      if (Number.isNaN(announcedAt) && announced()) announcedAt = performance.now();
    });
    // The text may arrive as a new node or as a change to an existing one, so both kinds of
    // mutation are watched.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    await userEvent.click(byId('save'));
    await vi.waitFor(() => expect(announced()).toBe(true), { timeout: 3000 });
    watch.disconnect();
    // Timed from the press, not from when the click's answer came back: a timer never fires early,
    // however busy the machine.
    expect(announcedAt - started).toBeGreaterThanOrEqual(1000);
    work.resolve();
  });
});
