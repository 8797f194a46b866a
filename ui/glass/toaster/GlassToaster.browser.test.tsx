/*
 * Drives a whole glass toaster with trusted mouse and keyboard input and checks how its stack is
 * listed and unlisted, and how the header above it appears, behaves and goes. A typical test
 * raises toasts, waits for the header to mount, clicks the front toast and polls until the region
 * is marked as listed. Positions are read only after the region or header has come to rest,
 * because both are animated. The last tests check accessibility in both colour schemes and the
 * glass drawn by the real engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { axeViolations } from '../../components/testing/axe.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouseAt } from '../../core/testing/trustedInput.ts';
import { trustedKeydown } from '../../core/testing/trustedKeys.ts';
import { trustedMouse } from '../../core/testing/trustedPointer.ts';
import { getGlassEngine } from '../engine/getGlassEngine.ts';
import { headerEl, longToaster, plainSpot, regionEl, stillAt, ToasterScene, toastByTitle } from './testing/toasterScene.tsx';

// The dark scheme test writes to the root element and the body, which unmounting does not touch,
// so both are reset here along with the emulated media and the viewport.
afterEach(async () => {
  unmountPages();
  document.documentElement.style.colorScheme = '';
  document.body.style.background = '';
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await page.viewport(800, 600);
});

/**
 * Near the bottom-left corner of the 800 by 600 viewport that each test starts with, 4 px from
 * both edges.
 */
const AWAY = { x: 4, y: 596 };
/**
 * Reads the attribute afresh on each call, so the function itself can be handed to `expect.poll`.
 */
const listed = () => regionEl().hasAttribute('data-listed');
/**
 * Waits for the stack to rest before choosing the spot, or the toast could move away between
 * measuring and pressing.
 */
const clickToast = async (title: string) => {
  const el = toastByTitle(title);
  await stillAt(regionEl());
  await trustedMouseAt(window, plainSpot(el));
  // Off the stack, so a header that appears under the pointer is not hovered.
  await trustedMouse.move(AWAY, false);
};
/**
 * Looks only inside the header and by accessible name. It gives null both when there is no header
 * and when the header lacks that button.
 */
const button = (name: string) => headerEl()?.querySelector<HTMLElement>(`button[aria-label="${name}"]`) ?? null;
const rect = (el: Element) => el.getBoundingClientRect();
// A picture for people to look at, not a check: a machine too busy to take it in time fails nothing.
const picture = (name: string) => page.screenshot({ path: `../../../test-results/${name}` }).catch(() => undefined);

// Each test is a journey of several trusted steps; a busy machine gets the time it needs.
describe('the glass toaster', { timeout: 60_000 }, () => {
  it('lists a stack of two on a click, under a header that fades out once one is dismissed', async () => {
    await page.viewport(800, 600);
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} />);
    toaster('第一条');
    await settle();
    expect(headerEl()).toBeNull();
    // A single toast has nothing to list, so the click must change nothing.
    await clickToast('第一条');
    await settle();
    expect(listed()).toBe(false);

    const second = toaster('第二条');
    await expect.poll(() => headerEl()).not.toBeNull();
    // With a second toast the header is mounted at once, but it stays hidden and inert, out of
    // reach of the pointer and the Tab key, until the stack is listed.
    expect([headerEl()?.hasAttribute('data-shown'), headerEl()?.inert]).toEqual([false, true]);
    await clickToast('第二条');
    await expect.poll(listed).toBe(true);
    const header = headerEl() as HTMLElement;
    expect([header.hasAttribute('data-shown'), header.inert, header.getAttribute('aria-hidden')]).toEqual([true, false, null]);
    expect(regionEl().style.getPropertyValue('--glass-toast-head')).toBe('54px');
    // One below the other, the newest first, under the header band.
    await stillAt(regionEl());
    const [front, back] = [rect(toastByTitle('第二条')), rect(toastByTitle('第一条'))];
    // The front toast starts right below the 54 px header band, and the next one follows after a
    // gap of 10 px.
    expect(Math.round(front.top - rect(regionEl()).top)).toBe(54);
    expect(Math.round(back.top - front.bottom)).toBe(10);

    // The count falls when the leaving toast is gone; the header goes 320 ms after that.
    const times: Record<string, number> = {};
    const list = regionEl().querySelector('[data-slot="toast-list"]') as HTMLElement;
    // Notes the first moment of each event. Polling would add its own delay to both times and blur
    // the gap between them.
    const watch = new MutationObserver(() => {
      if (times.fell === undefined && list.children.length < 2) times.fell = performance.now();
      if (times.gone === undefined && !headerEl()) times.gone = performance.now();
    });
    // The changes happen at different depths of the region, so the observer has to watch the whole
    // subtree.
    watch.observe(regionEl(), { childList: true, subtree: true });
    toaster.dismiss(second);
    await expect.poll(() => header.hasAttribute('data-shown')).toBe(false);
    expect(header.inert).toBe(true);
    const row = header.querySelector('.glass-toast-row') as HTMLElement;
    // Right after the change the opacity may still read 1, so a running animation also counts as
    // fading.
    expect([getComputedStyle(row).transitionDuration, getComputedStyle(row).opacity !== '1' || row.getAnimations().length > 0]).toEqual([
      '0.3s',
      true,
    ]);
    await expect.poll(() => headerEl(), { timeout: 10_000 }).toBeNull();
    watch.disconnect();
    expect(listed()).toBe(false);
    // 5 ms under the nominal 320, to allow for rounding of the timers.
    expect(times.gone - times.fell).toBeGreaterThanOrEqual(315);
  });

  it('a press that moves before its click, or a mouse focus, does not list; keyboard focus does', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} page={<input aria-label="名称" id="name" />} />);
    toaster('第一条');
    toaster('第二条');
    await expect.poll(() => headerEl()).not.toBeNull();
    await stillAt(regionEl());
    const at = plainSpot(toastByTitle('第二条'));
    // 7 px: too far for a click, too short to start a swipe.
    await trustedMouseAt(window, at, { release: { x: at.x, y: at.y + 7 } });
    await settle();
    // The press did focus the toast, which shows that it landed; focus that comes from the mouse
    // just does not list the stack.
    expect([listed(), document.activeElement === toastByTitle('第二条')]).toEqual([false, true]);

    // Focus goes to the page first, so that F6 brings it into the toasts from outside, as it would
    // for a keyboard user.
    (document.getElementById('name') as HTMLElement).focus();
    await trustedKeydown({ key: 'F6', code: 'F6' });
    await expect.poll(listed).toBe(true);
    expect(document.activeElement).toBe(toastByTitle('第二条'));
    // Escape dismisses the focused toast; focus moves to the one taking its place, and a stack of
    // one is no longer listed.
    await trustedKeydown({ key: 'Escape', code: 'Escape' });
    // The toaster's own list is checked before the focus, since focus can settle on the remaining
    // toast only after the other is dismissed.
    await expect.poll(() => toaster.toasts().map((t) => t.title)).toEqual(['第一条']);
    await expect.poll(listed).toBe(false);
    expect(document.activeElement).toBe(toastByTitle('第一条'));
  });

  it('"Show less" unlists the stack', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} title="通知" />);
    for (const t of ['一', '二', '三']) toaster(t);
    await expect.poll(() => headerEl()).not.toBeNull();
    await clickToast('三');
    await expect.poll(listed).toBe(true);
    expect(headerEl()?.querySelector('.glass-toast-head-title')?.textContent).toBe('通知');
    await stillAt(regionEl());
    await userEvent.click(button('Show less') as HTMLElement);
    await expect.poll(listed).toBe(false);
    // Unlisting leaves three toasts, so the header stays mounted and only becomes inert.
    await expect.poll(() => headerEl()?.inert).toBe(true);
  });

  it('"Clear" shows its word while hovered, in place of the word of "Show less", and dismisses every toast', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} />);
    for (const t of ['一', '二', '三']) toaster(t);
    await expect.poll(() => headerEl()).not.toBeNull();
    await clickToast('三');
    await expect.poll(listed).toBe(true);
    const clear = button('Clear') as HTMLElement;
    const less = button('Show less') as HTMLElement;
    // The order is Clear, then Show less. The button showing its word has 14 px of padding and the
    // other has 10 px, so the pair tells which word is visible.
    const paddings = () => [clear.style.paddingInline, less.style.paddingInline];
    await expect.poll(paddings).toEqual(['10px', '14px']);
    // The header must have stopped moving, or the hover could miss the button.
    await stillAt(headerEl() as HTMLElement);
    await userEvent.hover(clear);
    await expect.poll(paddings).toEqual(['14px', '10px']);
    await userEvent.hover(less);
    await expect.poll(paddings).toEqual(['10px', '14px']);
    await userEvent.click(clear);
    await expect.poll(() => toaster.toasts().length).toBe(0);
    // The toaster's list empties at once, while the elements stay until their leaving transitions
    // end; hence the second, longer wait.
    await expect.poll(() => document.querySelectorAll('.glass-toast').length, { timeout: 10_000 }).toBe(0);
  });

  it('always expanded at the bottom: listed with only "Clear", the header 10 px above the top toast, where it fades', async () => {
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} side="bottom" expanded />);
    toaster('一');
    const two = toaster('二');
    // No click is needed here: an expanded toaster shows its header as soon as there are two
    // toasts.
    await expect.poll(() => headerEl()?.hasAttribute('data-shown')).toBe(true);
    expect(listed()).toBe(true);
    // A stack that is always listed cannot be collapsed, so there is no button for it.
    expect([button('Show less'), !!button('Clear')]).toEqual([null, true]);
    await stillAt(regionEl());
    const top = () => Math.round(rect(toastByTitle('二')).top);
    const headerBottom = () => Math.round(rect(headerEl() as HTMLElement).bottom);
    expect(headerBottom()).toBe(top() - 10);
    // Taken before the dismissal, because the stack shrinks afterwards and the toast's own
    // position no longer tells where the header was.
    const stood = headerBottom();
    toaster.dismiss(two);
    await expect.poll(() => headerEl()?.hasAttribute('data-shown')).toBe(false);
    // Hidden, it sinks 8 px from where it stood rather than following the shrinking stack.
    await stillAt(headerEl() as HTMLElement);
    // The header is removed some time after it hides. On a slow machine it may already be gone,
    // and then there is nothing left to measure.
    if (headerEl()) expect(headerBottom()).toBe(stood + 8);
  });

  it('cuts its blur band at the viewport edge and keeps the ramps where they stood on screen', async () => {
    await page.viewport(800, 600);
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} offset={16} />);
    toaster('一');
    toaster('二');
    await expect.poll(() => headerEl()).not.toBeNull();
    const band = headerEl()?.querySelector('.glass-toast-band') as HTMLElement;
    const head = rect(headerEl() as HTMLElement);
    const r = rect(band);
    // The band reaches 40 px beyond the header on the left. On the right only the 16 px offset is
    // free, so it ends at the viewport edge with 40 - 16 = 24 px cut off.
    expect([Math.round(r.right), Math.round(head.left - r.left)]).toEqual([document.documentElement.clientWidth, 40]);
    // 24 px were cut at the right: the right ramp begins 24 px nearer the band's edge.
    const mask = (band.firstElementChild as HTMLElement).style.maskImage;
    // The ramp keeps its length: from 24 px outside the band to 11.8 px inside it makes 35.8 px.
    // An uncut band would have it end at 100% and begin at 100% - 35.8px.
    expect(mask).toContain('transparent calc(100% + 24px)');
    expect(mask).toContain('black calc(100% - 11.8px)');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('passes axe collapsed and listed in the %s scheme', async (_, dark) => {
    if (dark) {
      // The media query, the colour scheme and the page background are all switched, so that the
      // contrast checks see dark toasts on a dark page.
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'dark' }] });
      document.documentElement.style.colorScheme = 'dark';
      document.body.style.background = '#111';
    }
    const toaster = longToaster();
    await strictPage(<ToasterScene toaster={toaster} />);
    // Three types, one of them with an action button, so that the icons, the texts and the pill
    // are all in the checked page.
    toaster.success('已保存', { description: '校准已保存到投影仪' });
    toaster.error('连接失败', { description: '请检查投影仪', action: { label: '重试', onAction: () => undefined } });
    toaster.info('已打开图样', { description: 'A4 两页' });
    await expect.poll(() => headerEl()).not.toBeNull();
    await stillAt(regionEl());
    expect(await axeViolations()).toEqual([]);
    // The toast raised last is in front, so this is the one that can be clicked in a collapsed
    // stack.
    await clickToast('已打开图样');
    await expect.poll(listed).toBe(true);
    await stillAt(regionEl());
    expect(await axeViolations()).toEqual([]);
  });

  it('on the real engine draws the glass of every toast and header button, collapsed and listed', async () => {
    await page.viewport(800, 600);
    const toaster = longToaster();
    // The gather is off, so no ripple delays the arrival or shows up in the pictures.
    await strictPage(<ToasterScene toaster={toaster} engine={getGlassEngine} gather={false} title="Marelo · 投屏工具" />);
    toaster.success('已保存', { description: '校准已保存到投影仪' });
    toaster.error('连接失败', { description: '请检查投影仪', action: { label: '重试', onAction: () => undefined } });
    toaster.info('已打开图样', { description: 'A4 两页' });
    // `every` is true for an empty list, so this proves something only once toasts are on the
    // page; the header is waited for first.
    const ready = () =>
      [...document.querySelectorAll('.glass-toaster [data-glass-host]')].every((el) => el.hasAttribute('data-glass-ready'));
    await expect.poll(() => headerEl()).not.toBeNull();
    await expect.poll(ready, { timeout: 15_000 }).toBe(true);
    await stillAt(regionEl());
    await picture('glass-toaster-collapsed.png');
    await clickToast('已打开图样');
    await expect.poll(listed).toBe(true);
    // Asked again after listing, when the header and its buttons are shown, so that the second
    // picture is not taken before their glass is ready.
    await expect.poll(ready, { timeout: 15_000 }).toBe(true);
    await stillAt(regionEl());
    await picture('glass-toaster-listed.png');
  });
});
