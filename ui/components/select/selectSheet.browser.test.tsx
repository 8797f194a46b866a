/*
 * Runs the select in a real browser under phone emulation and checks it as a bottom sheet, from
 * its entry motion to three ways of closing it. Each test mounts a scene through `openScene`,
 * which clicks the trigger and waits until the content reports the scroll-snap driver. `still`
 * then waits for the entry motion to end, and has to come before positions are measured or input
 * is sent. The page is unmounted after each test, while the phone emulation lasts for the whole
 * run.
 */
import axe from 'axe-core';
import { type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedTap } from '../../core/testing/trustedInput.ts';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { emulatePhone, leavePhone } from '../sheet/testing/phone.ts';
import { Select, SelectTrigger } from './index.ts';

beforeAll(() => emulatePhone());
afterEach(unmountPages);
afterAll(leavePhone);

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const trigger = () => $('[data-slot="select-trigger"]') as HTMLElement;
const content = () => $('[data-slot="select-content"]');
const host = () => $('[data-slot="select-viewport"]');
/**
 * Compares the whole trimmed text, so a longer label that merely contains the wanted one does not
 * match. Gives undefined when no such option is rendered.
 */
const option = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent?.trim() === text);
/**
 * Counts just the animations whose keyframes set `translate`, so other effects on the same element
 * do not hold up a wait. A missing element counts as having none.
 */
const moves = (el: Element | null) =>
  (el?.getAnimations() ?? []).filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => 'translate' in k));
/** Closed and out of sight (the select may keep its content mounted, hidden). */
const closed = () => trigger().getAttribute('aria-expanded') === 'false' && (!content() || (content() as HTMLElement).hidden);
/**
 * Zero is also the answer when there is no content at all, so this proves something only after
 * `openScene` has seen the sheet.
 */
const still = () => expect.poll(() => moves(content()).length, { timeout: 8000 }).toBe(0);
const fabrics = ['棉布', '麻布', '丝绸'];

type Log = string[];

function Scene(props: Record<string, unknown>): ReactNode {
  return (
    <>
      <button type="button" id="outside">
        外面
      </button>
      <Select items={fabrics} presentation="sheet" {...props}>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
      </Select>
    </>
  );
}

/** The scene inside a main landmark, the select's popup placed there too. */
function InMain(): ReactNode {
  // Kept in state, not in a plain ref: the first render has no element yet, and setting it
  // triggers the second render, which mounts the scene with a real container.
  const [main, setMain] = useState<HTMLElement | null>(null);
  return <main ref={setMain}>{main && <Scene container={main} />}</main>;
}

async function openScene(node: ReactNode) {
  await strictPage(node);
  await userEvent.click(trigger());
  await expect.poll(() => content()?.dataset.driver).toBe('scroll-snap');
}

describe('a select shown as a sheet on a phone', () => {
  it("springs in to its content height, modal, over the host's own backdrop", async () => {
    await openScene(<Scene />);
    const sheet = content() as HTMLElement;
    // Has to run before `still`: the one translate animation is the entry itself and is gone once
    // the sheet rests.
    expect(moves(sheet)).toHaveLength(1);
    expect(document.getElementById('ui-sdk-sheet-select-viewport')?.textContent).toContain('::backdrop');
    expect(host()?.style.getPropertyValue('--sheet-backdrop')).not.toBe('transparent');
    await still();
    // At rest the sheet touches the bottom edge: in a window 800 high, a sheet 300 high must have
    // its top at 500.
    expect(Math.round(innerHeight - sheet.getBoundingClientRect().top)).toBe(sheet.offsetHeight);
    await expect.poll(() => document.getElementById('outside')?.closest('[inert]')).not.toBe(null);
    expect(getComputedStyle(host() as HTMLElement, '::backdrop').backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
  });

  it('a picked option closes it and becomes the value', async () => {
    const log: Log = [];
    await openScene(<Scene onValueChange={(value: string) => log.push(`value ${value}`)} />);
    await still();
    await trustedTap(option('麻布') as HTMLElement);
    await expect.poll(closed, { timeout: 8000 }).toBe(true);
    expect([log, trigger().textContent]).toEqual([['value 麻布'], '麻布']);
  });

  it('a swipe down closes it with "swipe"', async () => {
    const log: Log = [];
    await openScene(<Scene onOpenChange={(open: boolean, details: { reason: string }) => log.push(`${open} ${details.reason}`)} />);
    await still();
    const top = (content() as HTMLElement).getBoundingClientRect().top;
    const t0 = performance.now();
    // From above the sheet (the host takes touches over the whole screen) to the bottom, fast.
    const ys = [top - 300, top - 200, top - 60, top + 80, innerHeight - 10];
    await trustedTouch.start([{ id: 1, x: 100, y: ys[0] }], t0);
    // Point 0 was used by the touch start, so the loop skips it. The moves fall at 16, 32, 48 and
    // 64 ms and the release at 80 ms, which makes the gesture a fast one.
    for (const [i, y] of ys.entries()) if (i > 0) await trustedTouch.move([{ id: 1, x: 100, y }], t0 + 16 * i);
    await trustedTouch.end(t0 + 16 * ys.length);
    // The exact list also proves that the swipe reports one close, not several.
    await expect.poll(() => log).toEqual(['true trigger-press', 'false swipe']);
    await expect.poll(closed, { timeout: 8000 }).toBe(true);
  });

  it('passes axe, and Escape closes it with focus back on the trigger', async () => {
    await openScene(<InMain />);
    await still();
    // Run directly: the effects' scroll-driven animations never finish, which a wait for animations would.
    const { violations } = await axe.run(document);
    // Turned into strings so that a failure prints the broken rule and its elements.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await userEvent.keyboard('{Escape}');
    await expect.poll(closed, { timeout: 8000 }).toBe(true);
    expect(document.activeElement).toBe(trigger());
  });
});
