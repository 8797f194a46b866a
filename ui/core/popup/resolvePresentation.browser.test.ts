/*
 * Checks in a browser with emulated touch how a popup chooses between its ordinary form and a
 * bottom sheet. Fakes for the popup controller and the sheet module write to one shared log, so
 * the order of bindings can be compared as plain text. Each test sets the screen first, because
 * the media queries are read both at creation and on opening. The sheet's load stays pending until
 * the test settles it, which exposes the time in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { isInsidePopupElement } from '../layers/popupElements.ts';
import { createPrimitiveStore, type StateRecord } from '../store/primitiveStore.ts';
import { createDismissalPolicy } from './dismissalPolicy.ts';
import type { CorePopupController } from './popupInternals.ts';
import { resolvePresentation } from './resolvePresentation.ts';
import { createSheetLoader, type SheetModule } from './sheetPresenter.ts';

async function phone(on: boolean): Promise<void> {
  // A small viewport is not enough: the sheet also requires a coarse pointer, which touch
  // emulation provides. The width of 390 lies under the 640px limit and 1024 above it.
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: on, maxTouchPoints: on ? 5 : 1 });
  await page.viewport(on ? 390 : 1024, on ? 800 : 700);
}

// The emulation belongs to the page and outlasts a test, so without the reset later tests would
// still run as a phone.
afterEach(async () => {
  await phone(false);
  document.body.replaceChildren();
});

/** A popup controller that only logs its bindings. */
function fakePopup(log: string[], opener: 'initial' | 'imperative' = 'imperative'): CorePopupController {
  return {
    bind: (element) => {
      log.push(`popup bind ${element.id}`);
      return () => log.push(`popup unbind ${element.id}`);
    },
    opener: () => opener,
    observe: () => {},
    opening: () => {},
    requestClose: () => {},
    returnFocus: () => {},
  };
}

/** A sheet module whose load the test settles. */
function fakeSheets(log: string[]) {
  // Assigned only when the loader first runs, so load() and fail() must come after something has
  // asked for the sheet.
  let settle!: { ok: (module: SheetModule) => void; fail: (error: Error) => void };
  const loads: number[] = [];
  const loader = createSheetLoader(() => {
    // Each load adds its own index: [0] stands for exactly one load, [0, 1] would be two.
    loads.push(loads.length);
    return new Promise<SheetModule>((ok, fail) => (settle = { ok, fail }));
  });
  const module: SheetModule = {
    presentSheet(element, _popup, options) {
      log.push(`sheet ${element.id} dismissible ${options.dismissible?.()} snap ${JSON.stringify(options.snapPoints)}`);
      return () => log.push(`sheet unbind ${element.id}`);
    },
    prepareVariables: () => void log.push('prepare variables'),
  };
  return { loader, loads, load: () => settle.ok(module), fail: () => settle.fail(new Error('offline')) };
}

function popupElement(): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.id = 'content';
  return el;
}

/**
 * A timer runs after pending microtasks, so promise callbacks and mutation observers have finished
 * by then.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

describe('the "auto" presentation', () => {
  it.each([
    ['a small touch screen', true, 'dialog', 'sheet'],
    ['a small touch screen, other kinds', true, 'popover', 'sheet'],
    ['a wide screen with a mouse', false, 'dialog', 'dialog'],
    ['a wide screen with a mouse, other kinds', false, 'popover', 'popover'],
  ])('on %s resolves to the kind it falls back to or a sheet', async (_, onPhone, fallback, resolved) => {
    await phone(onPhone);
    const store = createPrimitiveStore<StateRecord>({ open: false, presentation: undefined });
    const presentation = resolvePresentation(
      store,
      () => undefined,
      () => 'auto',
      fallback,
      undefined,
      { idle: () => {} },
    );
    presentation.open();
    expect(store.get().presentation).toBe(resolved);
  });

  it('on a phone loads the sheet in idle time, keeps the element hidden until it comes, then presents it with the dismissal policy', async () => {
    await phone(true);
    const log: string[] = [];
    const sheets = fakeSheets(log);
    const idle: (() => void)[] = [];
    const store = createPrimitiveStore<StateRecord>({ open: false, presentation: undefined });
    const dismissal = createDismissalPolicy({ dismissible: false });
    const presentation = resolvePresentation(
      store,
      () => fakePopup(log),
      () => 'auto',
      'dialog',
      dismissal,
      {
        loadSheet: sheets.loader,
        idle: (fn) => void idle.push(fn),
      },
    );
    // Creating the controller only queues the load; nothing is fetched until the idle callback
    // runs.
    expect(sheets.loads).toEqual([]);
    for (const fn of idle) fn();
    expect(sheets.loads).toEqual([0]);

    store.set({ open: true });
    // Writes "sheet" into the store, which bind reads to choose its path; binding first would take
    // the ordinary popup.
    presentation.open();
    const el = popupElement();
    const unbind = presentation.bind(el, { snapPoints: ['content', 1] });
    expect([el.hidden, isInsidePopupElement(el)]).toEqual([true, true]);
    // Acts like a render that drops the attribute. The mutation observer puts it back, so the
    // unfinished popup does not show.
    el.removeAttribute('hidden');
    await tick();
    expect(el.hidden).toBe(true);

    sheets.load();
    await tick();
    // The idle load and bind wait on the same promise. The idle callback attached first, so the
    // variables are prepared before the sheet is presented. "false" comes from the dismissal
    // policy, the snap points from the bind config.
    expect(log).toEqual(['prepare variables', 'sheet content dismissible false snap ["content",1]']);
    unbind();
    expect([log.at(-1), isInsidePopupElement(el)]).toEqual(['sheet unbind content', false]);
  });

  it('falls back to the ordinary popup when the sheet fails to load, and never asks again', async () => {
    await phone(true);
    const log: string[] = [];
    const sheets = fakeSheets(log);
    // The store already says "sheet", so bind takes the sheet path without a call to open().
    const store = createPrimitiveStore<StateRecord>({ open: true, presentation: 'sheet' });
    const presentation = resolvePresentation(
      store,
      () => fakePopup(log),
      () => 'sheet',
      'dialog',
      undefined,
      {
        loadSheet: sheets.loader,
        idle: () => {},
      },
    );
    const el = popupElement();
    presentation.bind(el);
    sheets.fail();
    await tick();
    expect(log).toEqual(['popup bind content']);
    // The element is the popup controller's now: nothing keeps it hidden.
    el.removeAttribute('hidden');
    await tick();
    expect(el.hidden).toBe(false);

    // The loader remembers its failure: this second bind gets the same rejection and goes to the
    // ordinary popup, with loads still at [0].
    presentation.bind(popupElement());
    await tick();
    expect([sheets.loads, log.at(-1)]).toEqual([[0], 'popup bind content']);
  });

  it('binds nothing when unbound before the sheet arrives', async () => {
    await phone(true);
    const log: string[] = [];
    const sheets = fakeSheets(log);
    const store = createPrimitiveStore<StateRecord>({ open: true, presentation: 'sheet' });
    const presentation = resolvePresentation(
      store,
      () => fakePopup(log),
      () => 'sheet',
      'dialog',
      undefined,
      { loadSheet: sheets.loader },
    );
    // Unbinds in the same step, while the load is still pending; the late module must then find
    // the binding given up.
    presentation.bind(popupElement())();
    sheets.load();
    await tick();
    // This test uses the real idle scheduling, so the variables may or may not be prepared by now.
    // That line is left out of the comparison.
    expect(log.filter((line) => line !== 'prepare variables')).toEqual([]);
  });

  it('a popup open from the start learns its presentation once bound', async () => {
    await phone(true);
    const log: string[] = [];
    // Open with the opener "initial" is the one case where bind itself schedules the resolving.
    const store = createPrimitiveStore<StateRecord>({ open: true, presentation: 'dialog' });
    const presentation = resolvePresentation(
      store,
      () => fakePopup(log, 'initial'),
      () => 'auto',
      'dialog',
      undefined,
      { idle: () => {} },
    );
    presentation.bind(popupElement());
    // Bind reads the store before the queued microtask changes it, so this first binding is still
    // the ordinary one even though "sheet" follows.
    expect(log).toEqual(['popup bind content']);
    await tick();
    expect(store.get().presentation).toBe('sheet');
  });
});
