/*
 * Opens dialogs inside dialogs in a real browser and reads the nesting marks off their content
 * elements. Three uncontrolled levels are opened by clicking their triggers from the outside in,
 * since each inner trigger sits in the content around it. A shared log collects the change reports
 * as strings such as "2 close parent-close", which lets the tests tell who reported a close and
 * why.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Dialog } from './Dialog.ts';

// A leftover test style would go on slowing the fade of level 3 in later tests.
afterEach(() => {
  unmountPages();
  document.head.querySelectorAll('style[data-test]').forEach((s) => void s.remove());
});

/**
 * The cast hides a possible null, which is why the check after closing uses `?.`.
 */
const level = (n: number) => document.querySelector(`[data-level="${n}"]`) as HTMLElement;
const stackOf = (n: number) => level(n).style.getPropertyValue('--dialog-stack');

/**
 * With `open` undefined the dialog manages itself. The children go into the content, so the next
 * level's trigger can be clicked only once this level is open.
 */
function Level({ n, log, open, children }: { n: number; log: string[]; open?: boolean; children?: ReactNode }) {
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(isOpen: boolean, d: { reason: string }) => log.push(`${n} ${isOpen ? 'open' : 'close'} ${d.reason}`)}
    >
      <Dialog.Trigger id={`t${n}`}>第{n}层</Dialog.Trigger>
      <Dialog.Content data-level={n}>
        <Dialog.Title>第{n}层</Dialog.Title>
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}

function Three({ log, outerOpen }: { log: string[]; outerOpen?: boolean }) {
  return (
    <Level n={1} log={log} open={outerOpen}>
      <Level n={2} log={log}>
        <Level n={3} log={log} />
      </Level>
    </Level>
  );
}

async function openThree(log: string[]) {
  const page = await strictPage(<Three log={log} />);
  for (const n of [1, 2, 3]) {
    await userEvent.click(document.getElementById(`t${n}`) as HTMLElement);
    await settle(20);
  }
  return page;
}

describe('nested dialogs', () => {
  it('mark the inner ones nested and count the levels on the outer ones', async () => {
    const log: string[] = [];
    await openThree(log);
    expect([1, 2, 3].map((n) => level(n).hasAttribute('data-nested'))).toEqual([false, true, true]);
    expect([1, 2, 3].map((n) => level(n).hasAttribute('data-nested-open'))).toEqual([true, true, false]);
    // Counted from the inside: level 3 holds nothing and has 0, level 2 has 0 + 1 = 1, level 1 has
    // 1 + 1 = 2.
    expect([1, 2, 3].map(stackOf)).toEqual(['2', '1', '0']);
  });

  it('closing the outer one closes the inner ones with "parent-close"', async () => {
    const log: string[] = [];
    const page = await openThree(log);
    // Drops the three opening entries, so that only the closes are compared.
    log.length = 0;
    await page.render(<Three log={log} outerOpen={false} />);
    await settle(20);
    // The owner closed the outer one itself, so only the inner ones report.
    expect(log.sort()).toEqual(['2 close parent-close', '3 close parent-close']);
    // A level passes whether its element is hidden or already gone.
    expect([1, 2, 3].map((n) => level(n)?.hidden ?? true)).toEqual([true, true, true]);
  });

  it('a child that is closing no longer counts while it fades out', async () => {
    const style = document.head.appendChild(document.createElement('style'));
    style.dataset.test = '';
    // The long fade keeps level 3 in the page during its exit, so the checks below run while it is
    // still ending.
    style.textContent = '[data-level="3"] { transition: opacity 2s } [data-level="3"][data-ending-style] { opacity: 0 }';
    const log: string[] = [];
    await openThree(log);
    await userEvent.keyboard('{Escape}');
    await settle(20);
    expect(level(3).hasAttribute('data-ending-style')).toBe(true);
    // Level 3 leaves the count when its close is accepted, not when it disappears: level 2 falls
    // to 0 and level 1 to 1.
    expect([stackOf(1), stackOf(2), level(2).hasAttribute('data-nested-open')]).toEqual(['1', '0', false]);
  });

  it('a dialog opened without a trigger in the page is not nested, even inside another dialog', async () => {
    const log: string[] = [];
    // The inner Root has no Trigger and is opened through its `open` prop alone.
    const scene = (innerOpen: boolean) => (
      <Level n={1} log={log}>
        <Dialog.Root open={innerOpen}>
          <Dialog.Content data-level={2}>
            <Dialog.Title>内层</Dialog.Title>
          </Dialog.Content>
        </Dialog.Root>
      </Level>
    );
    const page = await strictPage(scene(false));
    await userEvent.click(document.getElementById('t1') as HTMLElement);
    await settle(20);
    await page.render(scene(true));
    await settle(20);
    expect(level(2).hidden).toBe(false);
    expect([level(2).hasAttribute('data-nested'), stackOf(1)]).toEqual([false, '0']);
  });
});
