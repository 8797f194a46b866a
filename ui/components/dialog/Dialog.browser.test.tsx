/*
 * Drives the dialog and alert dialog parts in a browser and checks what a person would meet: which
 * dismissals are refused, where focus goes, how the content is named, and how shortcuts, sheets
 * and distant triggers behave. Most tests render Scene through openScene, which leaves the dialog
 * opened by a click on its trigger. They then press keys or buttons, wait with settle, and read
 * the document. Handlers from recorder write reported changes into a log as short text, so a test
 * also sees what was not reported. Pages are unmounted after each test, so ids such as "open" and
 * "done" can be used again.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { normalizeShortcut } from '../../core/index.ts';
import { browserAccessibleName } from '../../core/testing/browserName.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedPress, trustedTap } from '../../core/testing/trustedInput.ts';
import { AlertDialog, Dialog } from './Dialog.ts';

afterEach(unmountPages);

/**
 * The cast hides null, so a wrong id fails where the result is first used, not here.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Goes through the trigger's aria-controls, so a test that finds the content has also checked the
 * link between the two. When no element has that id the result is null, which isShown reports as
 * not shown.
 */
const contentOf = (trigger: string) => byId(byId(trigger).getAttribute('aria-controls') ?? '') as HTMLElement | null;
/**
 * Content that was removed and content that is only hidden both count as closed.
 */
const isShown = (el: HTMLElement | null) => !!el?.isConnected && !el.hidden;

type Log = string[];
const recorder = (log: Log) => ({
  // A close with reason "close-press" and value "ok" becomes "close close-press ok"; without a
  // return value nothing follows the reason.
  onOpenChange: (open: boolean, details: { reason: string; returnValue?: unknown }) =>
    log.push(`${open ? 'open' : 'close'} ${details.reason}${details.returnValue !== undefined ? ` ${details.returnValue}` : ''}`),
  onDismissAttempt: ({ reason }: { reason: string }) => log.push(`attempt ${reason}`),
});

/**
 * Props other than alert and children go to the Root. Given children replace the default input and
 * close button, but the title stays, so a test of untitled content has to build its own markup.
 */
function Scene({ alert = false, children, ...props }: Record<string, unknown> & { alert?: boolean; children?: ReactNode }) {
  const Parts = alert ? AlertDialog : Dialog;
  return (
    <>
      {/* Away from the unstyled content, which sits at the top left corner. */}
      <button type="button" id="outside" style={{ margin: '200px 0 0 200px' }}>
        外面
      </button>
      <Parts.Root {...props}>
        <Parts.Trigger id="open">打开</Parts.Trigger>
        <Parts.Content>
          <Parts.Title>设置</Parts.Title>
          {children ?? (
            <>
              <input id="first" aria-label="名称" />
              <Parts.Close id="done" value="ok">
                完成
              </Parts.Close>
            </>
          )}
        </Parts.Content>
      </Parts.Root>
    </>
  );
}

/**
 * The click is itself reported as "open trigger-press", so a test with a recorder either empties
 * the log afterwards or expects that entry first.
 */
async function openScene(node: ReactNode) {
  await strictPage(node);
  await userEvent.click(byId('open'));
  await settle(20);
}

describe('refusals, end to end', () => {
  // Each row gives the Root's props, the expected log and whether the dialog stays open. The last
  // two rows differ only in closeOnOutsidePress: its default follows modal, so with modal false an
  // outside press is refused unless the option is true.
  it.each([
    ['an alert dialog refuses an outside press and reports it', { alert: true }, ['attempt outside-press'], true],
    ['a modal dialog closes on an outside press', {}, ['close outside-press'], false],
    ['beside a non-modal dialog an outside press is refused silently', { modal: false }, [], true],
    ['unless outside presses may close it', { modal: false, closeOnOutsidePress: true }, ['close outside-press'], false],
  ])('%s', async (_name, props, expected, stillOpen) => {
    const log: Log = [];
    await openScene(<Scene {...recorder(log)} {...props} />);
    // Emptied in place, because the handlers hold this same array; a new one would stay empty
    // whatever happened.
    log.length = 0;
    await trustedPress(byId('outside'));
    await settle(20);
    expect(log).toEqual(expected);
    expect(isShown(contentOf('open'))).toBe(stillOpen);
  });

  it('a dialog that is not dismissible reports a refused Escape, while its close button still closes it', async () => {
    const log: Log = [];
    await openScene(<Scene {...recorder(log)} dismissible={false} />);
    await userEvent.keyboard('{Escape}');
    await settle(20);
    expect(log).toEqual(['open trigger-press', 'attempt escape-key']);
    await userEvent.click(byId('done'));
    await settle(20);
    expect(log.at(-1)).toBe('close close-press ok');
    expect(isShown(contentOf('open'))).toBe(false);
  });
});

describe('focus', () => {
  // The marked input is rendered after "first", so it wins by its mark and not by its position. In
  // the alert row the close button comes last and still gets focus; in the plain dialog row
  // nothing is preferred and focus falls to the input.
  it.each([
    ['an element marked to take focus first', false, <input key="a" id="auto" aria-label="甲" data-autofocus="" />, 'auto'],
    ['for an alert dialog its first close button before other controls', true, undefined, 'done'],
    ['for a dialog the first tabbable element', false, undefined, 'first'],
  ])('goes to %s', async (_name, alert, extra, expected) => {
    await openScene(
      <Scene alert={alert}>
        <input id="first" aria-label="名称" />
        {extra}
        {alert ? (
          <AlertDialog.Close id="done">好</AlertDialog.Close>
        ) : (
          <Dialog.Close id="done" value="ok">
            完成
          </Dialog.Close>
        )}
      </Scene>,
    );
    expect(document.activeElement?.id).toBe(expected);
  });

  // The content has just two tabbable elements, "first" and "done", so the second Tab already has
  // to wrap, and Shift+Tab from "first" wraps the other way.
  it('Tab and Shift+Tab wrap inside a modal dialog; the page outside is inert', async () => {
    await openScene(<Scene />);
    expect(document.activeElement).toBe(byId('first'));
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('done'));
    await userEvent.tab();
    expect(document.activeElement).toBe(byId('first'));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(byId('done'));
    // The page turns inert a frame after the dialog opens; a busy machine may not have drawn it yet.
    await expect.poll(() => byId('outside').closest('[inert]')).not.toBeNull();
    expect(byId('open').closest('[inert]')).not.toBeNull();
    // Checked again once the page is inert: an element in an inert subtree cannot keep focus, so
    // the content must lie outside it.
    expect(document.activeElement).toBe(byId('done'));
  });

  it('Escape closes and focus returns to the trigger', async () => {
    await openScene(<Scene />);
    await userEvent.keyboard('{Escape}');
    await settle(20);
    expect(isShown(contentOf('open'))).toBe(false);
    // The trigger was inert too while the dialog was open, and an inert element cannot take focus,
    // so inertness has to be lifted before focus is given back.
    expect(document.activeElement).toBe(byId('open'));
    expect(byId('outside').closest('[inert]')).toBeNull();
  });

  // Opens with a tap instead of openScene's click. A click would focus the "first" input; on touch
  // devices focusing a text input brings up the on-screen keyboard.
  it('a touch opening focuses the content itself', async () => {
    await strictPage(<Scene />);
    await trustedTap(byId('open'));
    await settle(20);
    expect(document.activeElement).toBe(contentOf('open'));
  });

  it("a non-modal dialog's Escape acts only while focus is inside it", async () => {
    const log: Log = [];
    await openScene(<Scene {...recorder(log)} modal={false} />);
    // This works because a non-modal dialog leaves the rest of the page focusable. The Escape rule
    // then finds the active element outside the content and returns before asking for a close.
    byId('outside').focus();
    await userEvent.keyboard('{Escape}');
    await settle(20);
    expect(isShown(contentOf('open'))).toBe(true);
    byId('first').focus();
    await userEvent.keyboard('{Escape}');
    await settle(20);
    // A single close entry and no attempt show that the first Escape was ignored, not refused and
    // reported.
    expect(log).toEqual(['open trigger-press', 'close escape-key']);
  });
});

describe('forms and names', () => {
  // The submit button is an ordinary button and not a Close part, yet the close is reported with
  // the same reason and carries the button's own value.
  it('a form with method "dialog" closes it with the submitter\'s value', async () => {
    const log: Log = [];
    await openScene(
      <Scene {...recorder(log)}>
        <form method="dialog">
          <button type="submit" id="save" value="saved">
            保存
          </button>
        </form>
      </Scene>,
    );
    await userEvent.click(byId('save'));
    await settle(20);
    expect(log.at(-1)).toBe('close close-press saved');
  });

  it('without a title the content is named by its trigger', async () => {
    await strictPage(
      <Dialog.Root>
        <Dialog.Trigger id="open">导出图样</Dialog.Trigger>
        <Dialog.Content>
          <Dialog.Close>关闭</Dialog.Close>
        </Dialog.Content>
      </Dialog.Root>,
    );
    await userEvent.click(byId('open'));
    await settle(20);
    const el = contentOf('open') as HTMLElement;
    // aria-labelledby takes precedence over other sources of a name, so this rules out a reference
    // to a title that was never rendered.
    expect(el.hasAttribute('aria-labelledby')).toBe(false);
    expect(await browserAccessibleName(el)).toBe('导出图样');
  });

  it('with a title and a description the content is named and described by them', async () => {
    await openScene(
      <Scene>
        <Dialog.Description>改动会立即生效。</Dialog.Description>
        <Dialog.Close>关闭</Dialog.Close>
      </Scene>,
    );
    const el = contentOf('open') as HTMLElement;
    expect(await browserAccessibleName(el)).toBe('设置');
    // The whole attribute is looked up as one id, which works only while the description is its
    // sole reference.
    expect(byId(el.getAttribute('aria-describedby') ?? '').textContent).toBe('改动会立即生效。');
  });
});

describe('trigger shortcuts', () => {
  it('names the shortcut for the platform and toggles the dialog', async () => {
    expect([normalizeShortcut('mod+k', false), normalizeShortcut('mod+k', true)]).toEqual(['Control+K', 'Meta+K']);
    const log: Log = [];
    await strictPage(
      <Dialog.Root {...recorder(log)} modal={false}>
        <Dialog.Trigger id="open" shortcut="mod+k">
          搜索 <Dialog.Shortcut id="hint" />
        </Dialog.Trigger>
        <Dialog.Content>
          <Dialog.Close>关闭</Dialog.Close>
        </Dialog.Content>
      </Dialog.Root>,
    );
    await settle();
    // From here on the test expects the Control form, which normalizeShortcut gives for false, so
    // it relies on a browser where "mod" does not mean Meta.
    expect(byId('open').getAttribute('aria-keyshortcuts')).toBe('Control+K');
    expect(byId('hint').textContent).toContain('Ctrl');
    await userEvent.keyboard('{Control>}k{/Control}');
    await settle(20);
    expect(isShown(contentOf('open'))).toBe(true);
    // The same keys now close: shortcutPress hides an open dialog and shows a closed one, with the
    // reason "shortcut" both ways.
    await userEvent.keyboard('{Control>}k{/Control}');
    await settle(20);
    expect(log).toEqual(['open shortcut', 'close shortcut']);
  });
});

describe('presentation', () => {
  // The last value of a row says whether the content's parent must be the viewport part.
  it.each([
    ['"auto" with a mouse on a wide screen shows a dialog', 'auto', 'dialog', false],
    ['"sheet" shows a sheet inside the viewport part', 'sheet', 'sheet', true],
  ])('%s', async (_name, presentation, expected, sheet) => {
    await openScene(<Scene presentation={presentation} />);
    // A sheet shows once its module has loaded.
    await expect.poll(() => isShown(contentOf('open'))).toBe(true);
    const el = contentOf('open') as HTMLElement;
    expect([el.dataset.presentation, el.parentElement?.dataset.slot === 'dialog-viewport', isShown(el)]).toEqual([expected, sheet, true]);
    // A sheet keeps itself above the keyboard; a dialog's content follows the visual viewport.
    expect(el.style.getPropertyValue('--keyboard-inset')).toBe(sheet ? '' : '0px');
  });
});

describe('a trigger away from its Root', () => {
  it('attaches through a controller and becomes a plain button when the Root unmounts', async () => {
    const controller = {};
    // The trigger keeps its place in the fragment with or without the Root, so React keeps it
    // mounted and only its connection changes.
    const scene = (withRoot: boolean) => (
      <>
        <Dialog.Trigger id="open" controller={controller}>
          打开
        </Dialog.Trigger>
        {withRoot && (
          <Dialog.Root controller={controller}>
            <Dialog.Content>
              <Dialog.Title>远处</Dialog.Title>
              <Dialog.Close id="done">关闭</Dialog.Close>
            </Dialog.Content>
          </Dialog.Root>
        )}
      </>
    );
    const page = await strictPage(scene(true));
    await userEvent.click(byId('open'));
    await settle(20);
    expect(isShown(contentOf('open'))).toBe(true);
    await userEvent.click(byId('done'));
    await settle(20);
    await page.render(scene(false));
    // With no Root to open, the button must no longer announce a popup; type "button" keeps it
    // from submitting a form around it.
    expect([byId('open').hasAttribute('aria-haspopup'), byId('open').getAttribute('type')]).toEqual([false, 'button']);
  });
});
