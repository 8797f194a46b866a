/*
 * Sends real mouse presses at points computed from the laid-out boxes and reads from a log whether
 * the open dialog layer was dismissed. A press on a scroll bar must leave the log empty, while one
 * on a border or on content must dismiss at pointerdown. The points assume scroll bars that take
 * up room, which the first test confirms. The last test calls the check directly for targets that
 * have no scroll bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeTestLayers, testLayer } from '../testing/testLayer.ts';
import { trustedMouseAt } from '../testing/trustedInput.ts';
import { isScrollbarPress } from './scrollbarPress.ts';

afterEach(() => {
  removeTestLayers();
  document.body.replaceChildren();
  document.documentElement.style.removeProperty('overflow');
});

/** A scrolling box with a 4 px border and classic scroll bars, and a dialog whose layer is open. */
function fixture() {
  // The dialog stands clear of the list, so a press on the list is outside the layer.
  document.body.innerHTML = `
    <div id="list" style="position:absolute;left:30px;top:30px;width:200px;height:120px;overflow:scroll;border:4px solid #888">
      <div style="width:400px;height:600px">rows</div>
    </div>
    <div id="dialog" style="position:absolute;left:300px;top:30px;width:100px;height:60px">dialog</div>`;
  const list = document.getElementById('list') as HTMLElement;
  const log: string[] = [];
  testLayer('dialog', document.getElementById('dialog') as Element, { log });
  return { list, log };
}

describe('presses on scroll bars', () => {
  it('the browser shows classic scroll bars here', () => {
    const { list } = fixture();
    // The 8 is the two 4 px borders: at an outer width of 208 and a client width of 185, the bar
    // is 15 px wide.
    expect(list.offsetWidth - list.clientWidth - 8).toBeGreaterThan(10);
  });

  it.each([
    {
      where: "on the box's vertical scroll bar",
      // Left border, then the client width, then 5 px into the bar.
      at: (r: DOMRect, el: HTMLElement) => ({ x: r.left + 4 + el.clientWidth + 5, y: r.top + 40 }),
      dismisses: false,
    },
    {
      where: "on the box's horizontal scroll bar",
      at: (r: DOMRect, el: HTMLElement) => ({ x: r.left + 40, y: r.top + 4 + el.clientHeight + 5 }),
      dismisses: false,
    },
    { where: "on the box's border", at: (r: DOMRect) => ({ x: r.right - 2, y: r.top + 40 }), dismisses: true },
    { where: "in the box's content", at: (r: DOMRect) => ({ x: r.left + 40, y: r.top + 40 }), dismisses: true },
  ])('$where', async ({ at, dismisses }) => {
    const { list, log } = fixture();
    await trustedMouseAt(window, at(list.getBoundingClientRect(), list));
    expect(log).toEqual(dismisses ? ['dialog@pointerdown'] : []);
  });

  it("on the page's own scroll bar", async () => {
    document.documentElement.style.overflow = 'scroll';
    const { log } = fixture();
    const root = document.documentElement;

    // The root's client width leaves out the page's scroll bar, so 5 px beyond it is on the bar
    // and 5 px short of it is on the page. At y 250 both points are below the list and the dialog.
    await trustedMouseAt(window, { x: root.clientWidth + 5, y: 250 });
    expect(log).toEqual([]);
    await trustedMouseAt(window, { x: root.clientWidth - 5, y: 250 });
    expect(log).toEqual(['dialog@pointerdown']);
  });

  it('an element without a box or a target that is not an element is no scroll bar', () => {
    // An empty inline span reports a client width and height of 0.
    const inline = document.body.appendChild(document.createElement('span'));
    const event = new MouseEvent('pointerdown', { clientX: 0, clientY: 0 });
    expect(isScrollbarPress(event, inline)).toBe(false);
    expect(isScrollbarPress(event, document.createTextNode('x'))).toBe(false);
    expect(isScrollbarPress(event, window)).toBe(false);
  });
});
