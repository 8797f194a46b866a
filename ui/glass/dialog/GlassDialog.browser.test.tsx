/*
 * Opens the dialog in a real browser and checks what a user or assistive technology meets: roles
 * and names, dismissal, backdrop, width, button layout and accessibility. Each test renders
 * `Scene` through `open`, which waits for the dialog to appear, and then reads the DOM by id or
 * slot. Because ids and slots repeat from scene to scene, a test that opens a second one unmounts
 * the first beforehand. Media emulation, viewport and root styles belong to the whole page and are
 * put back after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import {
  GlassDialog,
  GlassDialogClose,
  GlassDialogContent,
  type GlassDialogContentProps,
  GlassDialogDescription,
  GlassDialogFooter,
  GlassDialogTitle,
} from './GlassDialog.tsx';

// Runs after a failed test too, so a dark scheme or a narrow viewport does not leak into the next
// one.
afterEach(async () => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(1024, 700);
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Matches the end of the slot name, so a name with a prefix is found as well.
 */
const content = () => document.querySelector('[data-slot$="dialog-content"]') as HTMLElement | null;
const backdrop = () => document.querySelector('[data-slot$="dialog-backdrop"]') as HTMLElement | null;

/**
 * The dialog starts open, so no trigger is needed. Closings and refused dismissals land in `log`
 * as text such as `close escape-key`, which checks order, kind and reason in one comparison; a
 * test that wants to read them passes its own array.
 */
function Scene({
  alert = false,
  modal,
  content: props = {},
  log = [],
  action,
  footer,
}: {
  alert?: boolean;
  modal?: boolean;
  content?: GlassDialogContentProps;
  log?: string[];
  action?: () => unknown;
  footer?: ReactNode;
}) {
  return (
    <GlassEngineContext value={() => null}>
      <main lang="zh-CN">
        <h1>图样</h1>
        <GlassDialog
          alert={alert}
          modal={modal}
          defaultOpen
          onOpenChange={(open: boolean, d: { reason: string }) => log.push(`${open ? 'open' : 'close'} ${d.reason}`)}
          onDismissAttempt={({ reason }: { reason: string }) => log.push(`attempt ${reason}`)}
        >
          <GlassDialogContent {...props}>
            <GlassDialogTitle>删除图样</GlassDialogTitle>
            <GlassDialogDescription>删除后无法恢复。</GlassDialogDescription>
            {footer ?? (
              <GlassDialogFooter>
                <GlassDialogClose id="cancel">取消</GlassDialogClose>
                <GlassDialogClose id="ok" variant="destructive" action={action}>
                  删除
                </GlassDialogClose>
              </GlassDialogFooter>
            )}
          </GlassDialogContent>
        </GlassDialog>
      </main>
    </GlassEngineContext>
  );
}

async function open(node: ReactNode) {
  await strictPage(node);
  await settle(20);
  // Fails here if nothing opened, so that the casts of `content()` in the tests hold.
  expect(content()).not.toBeNull();
}

describe('glass dialog', () => {
  it('is a glass card named by its title and described by its description', async () => {
    await open(<Scene />);
    const card = content() as HTMLElement;
    expect([card.hasAttribute('data-glass-host'), card.hasAttribute('data-glass-skip'), card.getAttribute('role')]).toEqual([
      true,
      true,
      'dialog',
    ]);
    // Follows the id to the element it names, so a dangling reference fails as well as a wrong
    // text.
    expect(byId(card.getAttribute('aria-labelledby') ?? '').textContent).toBe('删除图样');
    expect(byId(card.getAttribute('aria-describedby') ?? '').textContent).toBe('删除后无法恢复。');
    const shadow = card.querySelector('.glass-dialog-shadow') as HTMLElement;
    expect([shadow.getAttribute('aria-hidden'), getComputedStyle(shadow).zIndex]).toEqual(['true', '-3']);
    expect(card.querySelector('canvas')?.getAttribute('aria-hidden')).toBe('true');
    expect([getComputedStyle(card).borderTopLeftRadius, byId('ok').hasAttribute('data-glass-pick')]).toEqual(['38px', true]);
  });

  it('closes on Meta+"." as on Escape, and refuses it while an action is pending', async () => {
    const log: string[] = [];
    // Replaced by the promise's resolver when the action runs, which leaves the test to decide how
    // long the action stays pending.
    let finish: () => void = () => undefined;
    await open(<Scene log={log} action={() => new Promise<void>((ok) => (finish = ok))} />);
    await userEvent.click(byId('ok'));
    await userEvent.keyboard('{Meta>}.{/Meta}');
    await settle(20);
    // The key is reported as an attempt under Escape's reason, and the dialog keeps `data-open`.
    expect([!!content()?.hasAttribute('data-open'), log]).toEqual([true, ['attempt escape-key']]);
    finish();
    await settle(20);
    unmountPages();
    const second: string[] = [];
    await open(<Scene log={second} />);
    // Keys go to the focused element, so focus is placed inside the dialog before the shortcut.
    byId('cancel').focus();
    await userEvent.keyboard('{Meta>}.{/Meta}');
    await settle(20);
    expect(second).toEqual(['close escape-key']);
  });

  // The last column is the expected dim, with null for no backdrop at all. The default is 30%, dim
  // 0 drops the element rather than making it transparent, dim 2 is capped at 100%, and an alert
  // keeps its backdrop despite `modal: false`.
  it.each<[string, { alert?: boolean; modal?: boolean; content?: GlassDialogContentProps }, string | null]>([
    ['a modal dialog', {}, '30%'],
    ['a non-modal dialog', { modal: false }, null],
    ['an alert dialog, even when told not modal', { alert: true, modal: false }, '30%'],
    ['dim 0', { content: { dim: 0 } }, null],
    ['dim 2', { content: { dim: 2 } }, '100%'],
  ])('%s has backdrop %s', async (_, props, dim) => {
    await open(<Scene {...props} />);
    const b = backdrop();
    // A backdrop lacking the property would give an empty string, so null can only mean that the
    // element is absent.
    expect(b ? b.style.getPropertyValue('--glass-dialog-dim') : null).toBe(dim);
    if (b) {
      expect([b.hasAttribute('data-glass-skip'), getComputedStyle(b).position, getComputedStyle(b).backgroundColor]).toEqual([
        true,
        'fixed',
        dim === '100%' ? 'rgb(0, 0, 0)' : 'rgba(0, 0, 0, 0.3)',
      ]);
    }
  });

  // A 500 px viewport has room for the full 448 or 320 px. At 320 px both kinds shrink to 288,
  // which is 320 less 16 px on either side.
  it.each([
    [false, 448, 500],
    [true, 320, 500],
    [false, 288, 320],
    [true, 288, 320],
  ])('alert %s is %s px wide on a %s px viewport', async (alert, width, viewport) => {
    await page.viewport(viewport, 600);
    await open(<Scene alert={alert} />);
    const card = content() as HTMLElement;
    // The layout width: an entry transition that starts late on a busy machine still scales the box.
    expect(card.offsetWidth).toBe(width);
    // `offsetLeft` counts from the offset parent, so that parent's own left edge is added to get
    // the distance from the viewport; without a parent it is taken as 0.
    expect(card.offsetLeft + (card.offsetParent?.getBoundingClientRect().left ?? 0)).toBeGreaterThanOrEqual(16);
  });

  it('stacks three buttons last on top, sets two side by side, and keeps two per row when told', async () => {
    // Leaving out the argument passes `stack` as undefined and lets the footer choose its layout;
    // false asks for rows.
    const three = (stack?: boolean) => (
      <GlassDialogFooter stack={stack} id="footer">
        <GlassDialogClose id="a">一</GlassDialogClose>
        <GlassDialogClose id="b">二</GlassDialogClose>
        <GlassDialogClose id="c">三</GlassDialogClose>
      </GlassDialogFooter>
    );
    await open(<Scene footer={three()} />);
    // Rounded so that subpixel differences do not break the equality checks between buttons in one
    // row.
    const top = (id: string) => Math.round(byId(id).getBoundingClientRect().top);
    expect(top('c') < top('b') && top('b') < top('a')).toBe(true);
    unmountPages();
    await open(<Scene footer={three(false)} />);
    // The first two share a row and the third sits above them, so the last button is on top here
    // too.
    expect([top('a') === top('b'), top('c') < top('a')]).toEqual([true, true]);
    unmountPages();
    await open(<Scene />);
    expect(top('cancel')).toBe(top('ok'));
    expect(byId('ok').getBoundingClientRect().left).toBeGreaterThan(byId('cancel').getBoundingClientRect().left);
  });

  it('renders a submit close as a plain submit button outside the close part', async () => {
    await open(
      <Scene
        footer={
          <form id="f" onSubmit={(e) => e.preventDefault()}>
            <GlassDialogClose id="send" type="submit" variant="solid">
              发送
            </GlassDialogClose>
          </form>
        }
      />,
    );
    const send = byId('send');
    // The missing `data-slot` shows that the button is not rendered through the close part, while
    // `data-glass-pick` is still set.
    expect([send.getAttribute('type'), send.hasAttribute('data-slot'), send.hasAttribute('data-glass-pick')]).toEqual([
      'submit',
      false,
      true,
    ]);
    expect(getComputedStyle(send).backgroundColor).toBe('rgb(0, 136, 255)');
  });

  it('passes axe, open as a dialog and as an alert dialog, in both schemes', async () => {
    for (const alert of [false, true]) {
      await open(<Scene alert={alert} />);
      expect(await axeViolations()).toEqual([]);
      // The emulated feature drives `prefers-color-scheme` queries and the root's `color-scheme`
      // drives `light-dark()` and native colours, so both are switched together.
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
      document.documentElement.style.colorScheme = 'dark';
      // A dark page under the dimmed backdrop, as the application's dark scheme paints it.
      document.body.style.background = '#111';
      expect(await axeViolations()).toEqual([]);
      // Undone within the loop because the alert pass must start light again; the body background
      // is not covered by `afterEach`.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
      document.documentElement.style.colorScheme = '';
      document.body.style.background = '';
      unmountPages();
    }
  });
});
