/*
 * Sends mouse and touch presses at popups and checks three outcomes: which layers are told to
 * close and in what order, whether the press is default-prevented, and whether its click reaches
 * the page. Mouse cases share one fixture and a table of layer stacks; touch cases run in an
 * iframe that can be moved under a resting finger. Layers are pushed oldest first, and a log entry
 * such as dialog@pointerup names the layer and the event that dismissed it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeTestLayers, type TestLayerOptions, testLayer } from '../testing/testLayer.ts';
import { trustedMouseAt, trustedTouchAt } from '../testing/trustedInput.ts';
import { registerPersistentElement } from './persistentElements.ts';
import { pushLayer } from './pushLayer.ts';

const releases: (() => void)[] = [];

afterEach(() => {
  removeTestLayers();
  // splice(0) empties the array while handing over its contents, so no release function is run
  // again after the next test.
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

/**
 * The boxes are 40px high and start 50px apart, so a press at one centre cannot touch a neighbour.
 * The page box belongs to no layer, and the buttons fill their boxes, so presses land on a
 * descendant of the layer's element.
 */
const FIXTURE = `
  <style>.box{position:absolute;left:20px;width:160px;height:40px;margin:0} button{width:100%;height:100%}</style>
  <div class="box" id="page" style="top:10px"><button>page</button></div>
  <div class="box" id="toast" style="top:60px"><button>toast</button></div>
  <div class="box" id="dialog" style="top:110px"><button>dialog</button></div>
  <div class="box" id="list" style="top:160px"><button>list</button></div>
  <div class="box" id="menu" style="top:210px"><button>menu</button></div>
  <div class="box" id="backdrop" style="top:260px"><button>backdrop</button></div>`;

/**
 * Gives viewport coordinates, the same space as clientX and clientY: the page box at left 20, top
 * 10, sized 160 by 40, gives (100, 30).
 */
function centre(id: string): { x: number; y: number } {
  const r = (document.getElementById(id) as Element).getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

type LayerRow = [name: 'dialog' | 'list' | 'menu', options: TestLayerOptions & { parentName?: string }];

/** Pushes the layers (oldest first) on the fixture, presses, and reports what happened. */
async function pressWith(
  rows: LayerRow[],
  at: string,
  { releaseAt = at, button = 'left' as 'left' | 'right' } = {},
): Promise<{ log: string[]; prevented: boolean; clicked: boolean }> {
  document.body.innerHTML = FIXTURE;
  releases.push(registerPersistentElement(document.getElementById('toast') as Element));
  const log: string[] = [];
  const byName = new Map<string, ReturnType<typeof testLayer>>();
  // A parent is looked up among the rows already pushed, so a child row has to come after the row
  // it names; otherwise it is pushed without a parent.
  for (const [name, { parentName, ...options }] of rows) {
    const parent = parentName ? byName.get(parentName) : undefined;
    byName.set(name, testLayer(name, document.getElementById(name) as Element, { log, parent, ...options }));
  }
  let prevented = false;
  let clicked = false;
  const target = document.getElementById(at) as Element;
  // The dismissal listener captures on the window and has run before the event gets down here, so
  // defaultPrevented already shows its decision.
  target.addEventListener('pointerdown', (e) => (prevented = e.defaultPrevented));
  // A swallowed click is stopped during capture at the window and never gets to the document, so
  // this flag stays false.
  document.addEventListener('click', () => (clicked = true));
  // Keeps the right-button case from opening the browser's context menu.
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  await trustedMouseAt(window, centre(at), { release: centre(releaseAt), button });
  // Gives events still queued behind the release a turn before the results are read.
  await new Promise((r) => setTimeout(r, 0));
  return { log, prevented, clicked };
}

describe('a press outside the open popups', () => {
  // Measured at the time of the press, so the exiting dialog claims points over the backdrop box
  // and leaves the page box to whatever lies beneath.
  const backdropOnly: TestLayerOptions['overBackdrop'] = (x, y) => {
    const r = (document.getElementById('backdrop') as Element).getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  const list: LayerRow = ['list', { modal: false, parentName: 'dialog' }];
  // Logs run from the newest layer down. Consumption is separate from dismissal: outside both list
  // and dialog, the modal dialog makes the press consumed although the list is not modal. A
  // click-mode press released inside the dialog closes nothing yet is still consumed, because that
  // was settled at pointerdown. A closing modal dialog consumes a press on its backdrop with an
  // empty log, which keeps the menu open.
  it.each<{ name: string; layers: LayerRow[]; at: string; releaseAt?: string; button?: 'right'; log: string[]; consumed: boolean }>([
    { name: 'in the toast region, with a modal dialog open', layers: [['dialog', {}]], at: 'toast', log: [], consumed: false },
    { name: 'in a list opened from a dialog', layers: [['dialog', {}], list], at: 'list', log: [], consumed: false },
    {
      name: 'outside a list and the dialog it came from',
      layers: [['dialog', {}], list],
      at: 'page',
      log: ['list@pointerdown', 'dialog@pointerdown'],
      consumed: true,
    },
    { name: 'in the dialog a list came from', layers: [['dialog', {}], list], at: 'dialog', log: ['list@pointerdown'], consumed: false },
    {
      name: 'outside a shielding dialog above a menu',
      layers: [
        ['menu', { modal: false }],
        ['dialog', { shield: true }],
      ],
      at: 'page',
      log: ['dialog@pointerdown'],
      consumed: true,
    },
    {
      name: 'outside a popover that is not modal',
      layers: [['menu', { modal: false }]],
      at: 'page',
      log: ['menu@pointerdown'],
      consumed: false,
    },
    {
      name: 'outside a click-mode dialog, released outside',
      layers: [['dialog', { outsidePress: 'click' }]],
      at: 'page',
      log: ['dialog@pointerup'],
      consumed: true,
    },
    {
      name: 'outside a click-mode dialog, released inside it',
      layers: [['dialog', { outsidePress: 'click' }]],
      at: 'page',
      releaseAt: 'dialog',
      log: [],
      consumed: true,
    },
    {
      name: 'with the right button outside a click-mode dialog',
      layers: [['dialog', { outsidePress: 'click' }]],
      at: 'page',
      button: 'right',
      log: [],
      consumed: false,
    },
    {
      name: 'on the fading backdrop of a closing modal dialog above a menu',
      layers: [
        ['menu', { modal: false }],
        ['dialog', { state: 'exiting', overBackdrop: backdropOnly }],
      ],
      at: 'backdrop',
      log: [],
      consumed: true,
    },
    {
      name: 'beside the backdrop of a closing modal dialog above a menu',
      layers: [
        ['menu', { modal: false }],
        ['dialog', { state: 'exiting', overBackdrop: backdropOnly }],
      ],
      at: 'page',
      log: [],
      consumed: false,
    },
    {
      name: 'outside a closing popover that is not modal, above a menu',
      layers: [
        ['menu', { modal: false }],
        ['dialog', { state: 'exiting', modal: false }],
      ],
      at: 'page',
      log: ['menu@pointerdown'],
      consumed: false,
    },
  ])('$name', async ({ layers, at, releaseAt, button, log, consumed }) => {
    // Rows that leave out releaseAt or button pass undefined, which selects the defaults in
    // pressWith: release where pressed, left button.
    const result = await pressWith(layers, at, { releaseAt, button });
    expect(result.log).toEqual(log);
    expect(result.prevented).toBe(consumed);
    // A consumed press's click is swallowed; a right press makes no click at all.
    expect(result.clicked).toBe(!consumed && button !== 'right');
  });
});

describe('the click of a consumed press', () => {
  it('is swallowed even when the press closed the last popup, and the listeners go after it', async () => {
    document.body.innerHTML = FIXTURE;
    const added: unknown[] = [];
    const removed: unknown[] = [];
    // The spy records the listener and forwards the call to the real method, so the listeners
    // still work while they are being counted.
    const add = vi.spyOn(window, 'addEventListener').mockImplementation(function (this: Window, ...args) {
      added.push(args[1]);
      return EventTarget.prototype.addEventListener.apply(this, args);
    });
    const remove = vi.spyOn(window, 'removeEventListener').mockImplementation(function (this: Window, ...args) {
      removed.push(args[1]);
      return EventTarget.prototype.removeEventListener.apply(this, args);
    });
    try {
      const log: string[] = [];
      const dialog = testLayer('dialog', document.getElementById('dialog') as Element, {
        log,
        onOutsidePress: (event) => {
          log.push(`dialog@${event.type}`);
          // Closing the last popup here uninstalls the listeners in the middle of the pointerdown.
          // The swallow flag was set before the layers were dismissed, so the click listener
          // outlives the others until the coming click.
          dialog.remove();
        },
      });
      let clicks = 0;
      document.getElementById('page')?.addEventListener('click', () => clicks++);
      await trustedMouseAt(window, centre('page'));
      expect(log).toEqual(['dialog@pointerdown']);
      expect(clicks).toBe(0);
      // A second press meets no open popup and no leftover listener, so its click goes through and
      // the count moves from 0 to 1.
      await trustedMouseAt(window, centre('page'));
      expect(clicks).toBe(1);
      // Two empty lists would also compare equal, so this makes sure the spies recorded something.
      expect(added.length).toBeGreaterThan(0);
      // Functions sort by their source text, which lines up the two lists although listeners are
      // removed in a different order from the one they were added in.
      expect(removed.toSorted()).toEqual(added.toSorted());
    } finally {
      add.mockRestore();
      remove.mockRestore();
    }
  });

  it('a click made without a press (from the keyboard) is not swallowed', async () => {
    document.body.innerHTML = FIXTURE;
    testLayer('dialog', document.getElementById('dialog') as Element);
    await trustedMouseAt(window, centre('page'));
    let clicks = 0;
    const button = document.querySelector('#page button') as HTMLButtonElement;
    // Added after the mouse press, so that press cannot add to the count.
    button.addEventListener('click', () => clicks++);
    // click() produces an event with detail 0, and onClick swallows only clicks whose detail is
    // above 0.
    button.click();
    expect(clicks).toBe(1);
  });
});

describe('touch presses', () => {
  /** A frame holding a dialog and a page button; the finger stays put while the frame moves. */
  async function touchInFrame(shift: number, options: TestLayerOptions = {}) {
    // One test calls this twice, so the previous frame and its layer are cleared here and not left
    // to afterEach.
    removeTestLayers();
    document.body.replaceChildren();
    const frame = document.body.appendChild(document.createElement('iframe'));
    // At the window's origin and without a border, the frame starts with its coordinates equal to
    // the outer viewport's.
    frame.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:300px;border:0';
    await new Promise((resolve) => {
      frame.onload = resolve;
      frame.srcdoc =
        '<!doctype html><body style="margin:0"><button id="page" style="width:200px;height:60px">page</button><div id="dialog">dialog</div></body>';
    });
    const doc = frame.contentDocument as Document;
    const log: string[] = [];
    testLayer('dialog', doc.getElementById('dialog') as Element, { log, onBlur: undefined, ...options });
    // Three outcomes matter: undefined means the document never heard the click, false that it
    // arrived untouched, true that it arrived prevented.
    let clickPrevented: boolean | undefined;
    doc.addEventListener('click', (e) => (clickPrevented = e.defaultPrevented));
    // The tap's click comes some time after the finger lifts; the window hears it even when it is stopped.
    let clicks = 0;
    frame.contentWindow?.addEventListener('click', () => clicks++, true);
    await trustedTouchAt(frame.contentWindow as Window, { x: 100, y: 30 }, async () => {
      // Moving the frame left by 11px turns a touch that began at x = 100 into a click at x = 111,
      // still on the 200px wide button.
      frame.style.left = `${-shift}px`;
      // Two animation frames let the new position take effect before the touch goes on.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await vi.waitFor(() => expect(clicks).toBe(1));
    return { log, clickPrevented };
  }

  // The slop limit is inclusive: a distance of 10 still dismisses and 11 does not. Dismissal is
  // logged at the click because a touch pointerdown only records where it began.
  it.each([
    { shift: 0, log: ['dialog@click'] },
    { shift: 10, log: ['dialog@click'] },
    { shift: 11, log: [] },
  ])('a tap whose click lands $shift px from where it began', async ({ shift, log }) => {
    const result = await touchInFrame(shift);
    expect(result.log).toEqual(log);
  });

  it('dismiss at the click in click mode too, and a consumed one stops the click', async () => {
    const result = await touchInFrame(0, { outsidePress: 'click' });
    expect(result.log).toEqual(['dialog@click']);
    // Stopped at the window: the document never hears it.
    expect(result.clickPrevented).toBeUndefined();
    // A layer that is not modal is still dismissed by the tap, but the click travels on to the
    // page unprevented.
    const open = await touchInFrame(0, { modal: false });
    expect(open.log).toEqual(['dialog@click']);
    expect(open.clickPrevented).toBe(false);
  });
});

describe('the stack in a document without a window', () => {
  it('installs nothing and releases without fuss', () => {
    // A document made this way has no defaultView, so installDismissal returns an empty function,
    // and removing the layer must cope with that, even twice.
    const doc = document.implementation.createHTMLDocument('detached');
    const el = doc.body.appendChild(doc.createElement('div'));
    const remove = pushLayer(testLayer('x', el, { unpushed: true }));
    remove();
    remove();
  });
});
