/*
 * Drives a dialog presented as a sheet in a real browser, first under phone emulation, then under
 * a fine pointer. The tests open a scene through its trigger, wait until the content carries a
 * driver name and its translate animations are over, then swipe, click or type. What they compare
 * is the sheet's measured height on screen, the inline styles and the log of owner callbacks.
 * Emulation is set once per group, so the tests of a group share it.
 */
import axe from 'axe-core';
import { type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { emulateDesktop, emulatePhone, leavePhone } from '../sheet/testing/phone.ts';
import { Dialog } from './Dialog.ts';

afterEach(unmountPages);
// Emulation outlives single tests, so it is undone once, after both groups.
afterAll(leavePhone);

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const contents = () => [...document.querySelectorAll<HTMLElement>('[data-slot="dialog-content"]')];
/**
 * The first in document order, which is the outer one when sheets are nested; null once nothing is
 * rendered.
 */
const content = () => contents()[0] ?? null;
const host = () => document.querySelector<HTMLElement>('[data-slot="dialog-viewport"]');
/** How far the sheet's top edge stands above the bottom of the screen. */
const shownHeight = (el = content()) => Math.round(innerHeight - (el?.getBoundingClientRect().top ?? innerHeight));
/**
 * Counts just the animations that move the element by `translate`. Others, such as a fade, must
 * not keep `still` waiting.
 */
const moves = (el: Element | null) =>
  (el?.getAnimations() ?? []).filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => 'translate' in k));
/**
 * Waits for the motion to end; positions measured earlier would be values from the middle of the
 * spring.
 */
const still = async (el = content()) => {
  await expect.poll(() => moves(el).length, { timeout: 8000 }).toBe(0);
};

type Log = string[];
/**
 * Both callbacks write into one array, so their order can be checked as well, as in "open
 * trigger-press", then "close swipe".
 */
const recorder = (log: Log) => ({
  onOpenChange: (open: boolean, details: { reason: string }) => log.push(`${open ? 'open' : 'close'} ${details.reason}`),
  onDismissAttempt: ({ reason }: { reason: string }) => log.push(`attempt ${reason}`),
});

/**
 * The given props come after `presentation`, so a test can override it. `backdrop` is taken out
 * because it chooses a part here and is no option of the Root.
 */
function Scene({ children, backdrop = true, ...props }: Record<string, unknown> & { children?: ReactNode; backdrop?: boolean }): ReactNode {
  return (
    <Dialog.Root presentation="sheet" {...props}>
      <Dialog.Trigger id="open">打开</Dialog.Trigger>
      {backdrop && <Dialog.Backdrop style={{ background: 'rgb(0 0 0 / 0.3)' }} />}
      <Dialog.Content style={{ background: '#fff', borderTop: '2px solid #345', boxSizing: 'border-box' }}>
        <Dialog.Title id="title">裁片</Dialog.Title>
        <div style={{ height: '240px' }}>{children}</div>
        <Dialog.Close id="done">完成</Dialog.Close>
      </Dialog.Content>
    </Dialog.Root>
  );
}

async function openScene(node: ReactNode) {
  await strictPage(node);
  await userEvent.click(byId('open'));
  // The driver name appears when the sheet has taken over the content, so a swipe before that
  // would have nothing to act on.
  await expect.poll(() => content()?.dataset.driver).toBeDefined();
}

/** A finger from the sheet's title straight down past the bottom of the screen, on its own clock. */
async function swipeDown(by: 'touch' | 'mouse') {
  // Ten pixels below the top edge, so the press lands on the sheet itself.
  const top = (content() as HTMLElement).getBoundingClientRect().top + 10;
  // Distances from the starting point in pixels, not steps from one move to the next.
  const steps = [0, 60, 140, 240, 360, 480];
  const t0 = performance.now();
  // The events carry their own times, 16 ms apart, so the swipe's speed doesn't depend on how fast
  // the test runs: the moves fall at 16 to 80 ms and the release at 96 ms.
  const at = (i: number) => t0 + i * 16;
  const last = steps.length;
  if (by === 'touch') {
    await trustedTouch.start([{ id: 1, x: 100, y: top }], at(0));
    // Index 0 was already sent as the start of the touch.
    for (const [i, dy] of steps.entries()) if (i > 0) await trustedTouch.move([{ id: 1, x: 100, y: top + dy }], at(i));
    await trustedTouch.end(at(last));
  } else {
    await trustedMouse.down({ x: 100, y: top }, { time: at(0) });
    for (const [i, dy] of steps.entries()) if (i > 0) await trustedMouse.move({ x: 100, y: top + dy }, true, at(i));
    // A mouse release needs a position, so it repeats the last one, 480 px down.
    await trustedMouse.up({ x: 100, y: top + steps[last - 1] }, at(last));
  }
}

/** An owner that keeps the dialog open when a swipe would close it. */
function Refusing({ log }: { log: Log }) {
  const [open, setOpen] = useState(false);
  return (
    <Scene
      open={open}
      onOpenChange={(next: boolean, details: { reason: string }) => {
        log.push(`${next ? 'open' : 'close'} ${details.reason}`);
        // Only a swipe's close is ignored; the request is still logged above, which shows that the
        // owner was asked.
        if (next || details.reason !== 'swipe') setOpen(next);
      }}
    />
  );
}

describe('a dialog shown as a sheet on a phone', () => {
  beforeAll(() => emulatePhone());

  it('springs in from below when opened, rests at its content height, over a transparent host when it has a backdrop', async () => {
    await openScene(<Scene />);
    const sheet = content() as HTMLElement;
    expect(sheet.dataset.driver).toBe('scroll-snap');
    // Checked before any waiting, while the opening spring is still running.
    expect(moves(sheet)).toHaveLength(1);
    expect(host()?.style.getPropertyValue('--sheet-backdrop')).toBe('transparent');
    await still();
    // When the visible height equals the element's height, its bottom edge meets the bottom of the
    // screen.
    expect(shownHeight()).toBe(sheet.offsetHeight);
  });

  it('open from the first render it shows at once', async () => {
    await strictPage(<Scene defaultOpen />);
    await expect.poll(() => content()?.dataset.driver).toBe('scroll-snap');
    // Open from the start means no translate animation at all, so the height can be measured
    // without `still`.
    expect(moves(content())).toEqual([]);
    expect(shownHeight()).toBe(content()?.offsetHeight);
  });

  it("without a backdrop element the host's own backdrop takes the content's colour through the kit style", async () => {
    await openScene(
      <Scene backdrop={false}>
        <style>{'[data-slot="dialog-content"] { --sheet-backdrop: rgb(10 20 30 / 0.5); }'}</style>
      </Scene>,
    );
    const style = document.getElementById('ui-sdk-sheet-dialog-viewport');
    expect(style?.textContent).toContain('::backdrop');
    expect(host()?.style.getPropertyValue('--sheet-backdrop')).toBe('rgb(10 20 30 / 0.5)');
    await still();
    // Browsers serialise a computed colour with alpha in the comma form, hence the different
    // spelling from the inline value above.
    expect(getComputedStyle(host() as HTMLElement, '::backdrop').backgroundColor).toBe('rgba(10, 20, 30, 0.5)');
  });

  it('a swipe down closes it with "swipe", and closing waits for the sheet before the content unmounts', async () => {
    const log: Log = [];
    await openScene(<Scene {...recorder(log)} />);
    await still();
    await swipeDown('touch');
    await expect.poll(() => log).toEqual(['open trigger-press', 'close swipe']);
    // The report comes first and the removal later, so both are polled for.
    await expect.poll(() => content()).toBe(null);
  });

  it('a close waits for the motion, then every inline style of host and sheet is put back', async () => {
    await openScene(<Scene />);
    // Both elements are kept in variables because the queries find nothing after unmounting, while
    // a detached element can still be inspected.
    const sheet = content() as HTMLElement;
    const viewport = host() as HTMLElement;
    await still();
    await userEvent.click(byId('done'));
    // Right after the click the sheet must still be in the page with its closing motion running.
    expect(moves(sheet)).toHaveLength(1);
    expect(sheet.isConnected).toBe(true);
    await expect.poll(() => sheet.isConnected, { timeout: 8000 }).toBe(false);
    const sheetStyles = ['translate', 'top', 'position', 'will-change', 'pointer-events', '--drawer-progress', '--drawer-dim'];
    const hostStyles = ['inset', 'display', 'overflow-y', 'scroll-snap-type', 'pointer-events', '--sheet-backdrop', '--keyboard-inset'];
    // Expected after the close: no listed property left on either element, no driver name, and no
    // `aria-hidden` helper elements in the host.
    expect([
      sheetStyles.filter((p) => sheet.style.getPropertyValue(p) !== ''),
      hostStyles.filter((p) => viewport.style.getPropertyValue(p) !== ''),
      sheet.dataset.driver,
      viewport.querySelectorAll('[aria-hidden="true"]').length,
    ]).toEqual([[], [], undefined, 0]);
  });

  it('a swipe the owner refuses brings the sheet back to its point', async () => {
    const log: Log = [];
    await openScene(<Refusing log={log} />);
    await still();
    // Measured at rest before the swipe, as the height to come back to.
    const height = shownHeight();
    await swipeDown('touch');
    await expect.poll(() => log).toEqual(['open trigger-press', 'close swipe']);
    await expect.poll(() => shownHeight(), { timeout: 8000 }).toBe(height);
    await still();
    expect(content()?.hidden).toBe(false);
  });

  it('a dialog inside a sheet that is a sheet too makes its parent count the stack', async () => {
    await openScene(
      <Scene>
        <Dialog.Root presentation="sheet">
          <Dialog.Trigger id="inner-open">更多</Dialog.Trigger>
          <Dialog.Content style={{ background: '#eee' }}>
            <Dialog.Title>细节</Dialog.Title>
            <div style={{ height: '120px' }} />
          </Dialog.Content>
        </Dialog.Root>
      </Scene>,
    );
    await still();
    await userEvent.click(byId('inner-open'));
    await expect.poll(() => contents().length).toBe(2);
    // Document order puts the outer sheet first.
    const [outer, inner] = contents();
    await expect.poll(() => inner.dataset.driver).toBe('scroll-snap');
    await still(inner);
    // The outer sheet counts one sheet above it, and the inner one rests at its own height.
    expect([outer.style.getPropertyValue('--drawer-stack'), shownHeight(inner)]).toEqual(['1', inner.offsetHeight]);
  });

  it('passes axe, and by keyboard alone Tab stays inside, Escape closes and focus goes back to the trigger', async () => {
    await openScene(<Scene />);
    await still();
    // Run directly: the effects' scroll-driven animations never finish, which a wait for animations would.
    const { violations } = await axe.run(document);
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    const sheet = content() as HTMLElement;
    // The scene's content holds a single button, so four presses run past the last control and
    // would leave the sheet if focus weren't held.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard('{Tab}');
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => content()).toBe(null);
    expect(document.activeElement).toBe(byId('open'));
  });
});

describe('a dialog shown as a sheet under a fine pointer', () => {
  beforeAll(() => emulateDesktop());

  it('uses the pointer driver, and a drag down closes it with "swipe"', async () => {
    const log: Log = [];
    await openScene(<Scene {...recorder(log)} />);
    expect(content()?.dataset.driver).toBe('pointer');
    await still();
    expect(shownHeight()).toBe(content()?.offsetHeight);
    await swipeDown('mouse');
    await expect.poll(() => log).toEqual(['open trigger-press', 'close swipe']);
    await expect.poll(() => content()).toBe(null);
  });

  it('a sheet that is not dismissible reports the attempt and stays', async () => {
    // The log must show an attempt and no close, since the refusal happens before the owner's
    // `onOpenChange`.
    const log: Log = [];
    await openScene(<Scene dismissible={false} {...recorder(log)} />);
    await still();
    const height = shownHeight();
    await swipeDown('mouse');
    await expect.poll(() => log).toEqual(['open trigger-press', 'attempt swipe']);
    await still();
    // Gives a late movement the chance to show before the height is compared.
    await settle();
    expect(shownHeight()).toBe(height);
  });
});
