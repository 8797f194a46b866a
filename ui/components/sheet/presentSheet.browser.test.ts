/*
 * Binds popups as sheets, or as drilled-in content, through a popup controller and checks what the
 * element, its host and its neighbours look like while shown and after. Opening and closing go
 * through the fixture, and the sheet reaches the tests through the onSheet callback. Since showing
 * and hiding may finish later, most expectations poll.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PopupController } from '../../core/index.ts';
import { popupFixture, removePopupFixtures } from '../../core/testing/popupFixture.ts';
import { presentSheet } from './presentSheet.ts';
import type { SheetController } from './sheetOptions.ts';
import { emulateDesktop, leavePhone } from './testing/phone.ts';

beforeAll(() => emulateDesktop());
afterEach(() => {
  removePopupFixtures();
  document.body.replaceChildren();
});
afterAll(leavePhone);

/**
 * Counts only animations that move the element, so a fade does not keep a test waiting.
 */
const moves = (el: Element) => el.getAnimations().filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => 'translate' in k));

/** A popup inside a host of its own, presented as a sheet through its controller. */
function sheetPopup(snapPoints?: unknown[]) {
  const host = document.body.appendChild(document.createElement('div'));
  const f = popupFixture({ container: host, html: '<div style="height:460px"></div><input id="name" aria-label="名称">' });
  // The fixed height of 500 px is what the content point measures, hence the 500 expected below.
  f.popup.style.cssText = 'background:#fff;box-sizing:border-box;height:500px';
  let sheet: SheetController | undefined;
  const unbind = presentSheet(f.popup, f.controller as PopupController, {
    snapPoints,
    // Called with the sheet on show and with undefined on hide; the returned getter reads the
    // variable afresh, so a test sees the latest value.
    onSheet: (given) => {
      sheet = given as SheetController | undefined;
    },
  });
  return { ...f, host, unbind, sheet: () => sheet };
}

describe('a popup presented as a sheet', () => {
  it.each([
    ['with two points focusing a text field expands the sheet to the largest', [200, 'content'], 'content', true],
    ['with one point nothing moves', ['content'], 'content', false],
  ])('%s', async (_name, points, expected, moved) => {
    const f = sheetPopup(points);
    f.open();
    await expect.poll(() => f.sheet()).toBeDefined();
    // The opening motion must be over, or it would be mistaken for one started by the focus.
    await expect.poll(() => moves(f.popup).length, { timeout: 5000 }).toBe(0);
    (f.popup.querySelector('#name') as HTMLInputElement).focus({ preventScroll: true });
    // Read right after the focus, because the handler snaps synchronously, and only when there is
    // more than one point.
    expect([f.sheet()?.target(), moves(f.popup).length > 0]).toEqual([expected, moved]);
    await expect.poll(() => moves(f.popup).length, { timeout: 5000 }).toBe(0);
    expect(Math.round(innerHeight - f.popup.getBoundingClientRect().top)).toBe(500);
  });

  it('hands the sheet to its owner while shown, and nothing once the popup unmounts', async () => {
    const f = sheetPopup();
    f.open();
    await expect.poll(() => f.sheet()?.element).toBe(f.popup);
    // Neither a backdrop option nor a colour on the popup is given, so the host gets no override.
    expect(f.host.style.getPropertyValue('--sheet-backdrop')).toBe('');
    f.close();
    await expect.poll(() => f.sheet(), { timeout: 5000 }).toBeUndefined();
    // Hiding has to remove the driver's marker and give the host its own position back.
    expect([f.popup.dataset.driver, f.host.style.position]).toEqual([undefined, '']);
  });

  it('an element without a parent binds nothing', () => {
    const f = popupFixture();
    const loose = document.createElement('div');
    expect(presentSheet(loose, f.controller, {})).toBeUndefined();
  });
});

describe('drilling in', () => {
  it("shows the element in place of the container's other children, and hides it at the close", async () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = '<p id="a">甲</p><div id="b"><span id="keep">留</span><span id="c">丙</span></div>';
    const f = popupFixture({ container, html: '<button>里面</button>' });
    const keep = container.querySelector('#keep');
    const unbind = presentSheet(f.popup, f.controller, { drillIn: () => [container, keep] });
    const hidden = () => ['a', 'b', 'keep', 'c'].filter((id) => (document.getElementById(id) as HTMLElement).style.display === 'none');
    f.open();
    // The first paragraph is hidden whole. The div holds the kept span, so it stays and only its
    // other child, c, is hidden.
    await expect.poll(hidden).toEqual(['a', 'c']);
    expect([f.popup.hidden, f.popup.style.display, f.popup.hasAttribute('popover')]).toEqual([false, '', false]);
    f.close();
    // Checked without waiting: the close itself brings the others back and hides the popup's
    // element.
    expect([hidden(), f.popup.style.display]).toEqual([[], 'none']);
    f.open();
    await expect.poll(hidden).toEqual(['a', 'c']);
    expect(f.popup.style.display).toBe('');
    // Unbinding while still shown must undo the hiding too, without a close before it.
    unbind?.();
    expect([hidden(), f.popup.style.display]).toEqual([[], '']);
  });
});
