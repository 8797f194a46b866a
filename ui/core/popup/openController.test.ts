/*
 * Exercises the open controller on a real store and payload hand-over, with a fake popup that logs
 * the calls it gets. A store write of open reaches the fake popup's subscription, which calls the
 * controller's observer, and that settles the pending result. The log therefore shows the order of
 * popup calls and change requests, while the store shows what was accepted. The last group covers
 * the dismissal policy, first through the controller and then on its own.
 */
import { describe, expect, it } from 'vitest';
import { createPrimitiveStore, type StateRecord } from '../store/primitiveStore.ts';
import { createDismissalPolicy, type DismissalOptions } from './dismissalPolicy.ts';
import { createOpenController, type FocusRequest, type OpenControllerRules, type PopupOpener } from './openController.ts';
import { payloadHandOver } from './payloadHandOver.ts';

/** A popup controller that reacts to `open` as the real one does, logging what it is told. */
function fakePopup(store: ReturnType<typeof createPrimitiveStore<StateRecord>>, log: string[]) {
  let observer: ((open: boolean) => unknown) | undefined;
  let opener: PopupOpener = 'imperative';
  let seen = store.get().open;
  const closes: unknown[] = [];
  store.subscribe(() => {
    const open = store.get().open;
    // Writes of trigger or payload also notify the subscription, so only a real flip of open may
    // reach the observer; otherwise a payload write on a closed popup would count as another
    // close.
    if (open === seen) return;
    seen = open;
    const result = observer?.(open === true);
    if (!open) {
      // The opener falls back after a close, so a hover opener from one opening does not leak into
      // the next.
      opener = 'imperative';
      closes.push(result);
    }
  });
  return {
    closes,
    // Only logs the request and leaves the store alone, so a test that wants the popup closed
    // after an abort must call hide itself.
    requestClose: (reason: string) => void log.push(`requestClose ${reason}`),
    observe: (fn: (open: boolean) => unknown) => {
      observer = fn;
    },
    opening: (by: PopupOpener) => {
      opener = by;
      log.push(`opening ${by}`);
    },
    opener: () => opener,
    returnFocus: (request: FocusRequest) => void log.push(`returnFocus ${request}`),
  };
}

function setup({
  dismissal,
  rules,
  refuse,
}: {
  dismissal?: DismissalOptions;
  rules?: OpenControllerRules;
  /**
   * Receives the requested open state and answers true to refuse it, so (open) => open refuses
   * opens and lets closes through.
   */
  refuse?: (open: boolean) => boolean;
} = {}) {
  const store = createPrimitiveStore<StateRecord>({ open: false, trigger: null, payload: undefined });
  const log: string[] = [];
  const popup = fakePopup(store, log);
  const destroy: (() => void)[] = [];
  const refusePayload = { value: false };
  const controller = createOpenController({
    popup,
    store,
    rules,
    // The attempt is logged before the refusal is decided, so refused changes show up in the log
    // too. Accepted ones write the store, which runs the observer before this returns.
    change(open, details) {
      log.push(`change ${open} ${details.reason}`);
      if (refuse?.(open)) return false;
      store.set({ open });
      return true;
    },
    dismissal: dismissal ? createDismissalPolicy(dismissal) : undefined,
    payload: payloadHandOver(store, (payload) => {
      if (refusePayload.value) return false;
      store.set({ payload });
      return true;
    }),
    onDestroy: (fn) => void destroy.push(fn),
  });
  return {
    store,
    log,
    popup,
    controller,
    // Runs the callbacks the controller registered for teardown without touching open in the
    // store.
    destroy: () => {
      for (const fn of destroy) fn();
    },
    refusePayload,
  };
}

describe('open results', () => {
  // The second open finds the popup already open and joins the pending promise instead of making a
  // new one. The return value travels from close through the observer into that shared promise.
  it('two opens before a close share the result that the close settles, with its return value', async () => {
    const { controller } = setup();
    const first = controller.api.open();
    const second = controller.api.open();
    expect(second).toBe(first);
    expect(controller.api.close({ reason: 'close-press', returnValue: 'saved' })).toBe(true);
    expect(await first).toEqual({ reason: 'close-press', source: 'programmatic', returnValue: 'saved' });
  });

  // Writing the store directly skips hide, so no close details are waiting and the observer falls
  // back to its defaults.
  it('a close that did not pass the controller (a controlled open switched off) settles as imperative and programmatic', async () => {
    const { controller, store } = setup();
    const result = controller.api.open();
    store.set({ open: false });
    expect(await result).toEqual({ reason: 'imperative', source: 'programmatic' });
  });

  // The store still says open here; the result settles through the teardown callback alone, so
  // awaiting callers are not left hanging.
  it('an instance destroyed while open settles the result with unmount', async () => {
    const { controller, destroy } = setup();
    const result = controller.api.open();
    destroy();
    expect(await result).toEqual({ reason: 'unmount', source: 'programmatic' });
  });

  it('an already aborted signal answers at once and does not open; a later abort requests an imperative close', async () => {
    const { controller, store, log } = setup();
    const aborted = new AbortController();
    aborted.abort();
    expect(await controller.api.open({ signal: aborted.signal })).toEqual({ reason: 'imperative', source: 'programmatic' });
    expect(store.get().open).toBe(false);

    const later = new AbortController();
    const result = controller.api.open({ signal: later.signal });
    // Aborting runs the listener synchronously, so the request is already in the log on the next
    // line.
    later.abort();
    expect(log.at(-1)).toBe('requestClose imperative');
    controller.hide({ reason: 'imperative' });
    expect(await result).toMatchObject({ reason: 'imperative' });
    // The abort listener goes with the settled result.
    const third = new AbortController();
    const closed = controller.api.open({ signal: third.signal });
    controller.api.close();
    await closed;
    third.abort();
    // The one line comes from the second signal. The third was aborted after its result had
    // settled, when its listener was already removed, so it adds nothing.
    expect(log.filter((line) => line.startsWith('requestClose'))).toHaveLength(1);
  });

  // The attempt first writes trigger b and payload new, then change refuses and the undo puts back
  // a and kept. The result is a separate, already settled promise, so awaiting a refused open does
  // not hang.
  it('a refused open answers false, restores trigger and payload, and settles its result with the refusing reason', async () => {
    const { controller, store } = setup({ refuse: (open) => open });
    store.set({ trigger: 'a', payload: 'kept' });
    const { opened, result } = controller.attempt({ trigger: 'b', payload: 'new', reason: 'trigger-press' });
    expect(opened).toBe(false);
    expect(store.get()).toMatchObject({ open: false, trigger: 'a', payload: 'kept' });
    expect(await result).toMatchObject({ reason: 'trigger-press' });
    expect(controller.api.setOpen(true)).toBe(false);
  });

  // With no reopen rule nothing calls proceed, so the answer stays false and no change is
  // requested. The rule in the second half calls proceed with keyboard, which sends a fresh
  // opening and change although the store is already open.
  it('setOpen on an open popup answers false and changes nothing, unless the reopen rule opens anew', () => {
    const plain = setup();
    plain.controller.api.setOpen(true);
    plain.log.length = 0;
    expect(plain.controller.api.setOpen(true)).toBe(false);
    expect(plain.log).toEqual([]);

    const reopening = setup({ rules: { reopen: (_attempt, proceed) => void proceed('keyboard') } });
    reopening.controller.api.setOpen(true);
    expect(reopening.controller.api.setOpen(true)).toBe(true);
    expect(reopening.log.slice(-2)).toEqual(['opening keyboard', 'change true imperative']);
  });

  it('opening records the opener, the reason override wins, and toggle closes what is open', () => {
    const { controller, log, store } = setup();
    const event = new Event('click');
    // The second argument replaces the reason that change sees; without it the event alone would
    // have made the reason trigger-press.
    expect(controller.attempt({ event, by: 'pointer', trigger: 't2', payload: 2 }, 'custom').opened).toBe(true);
    expect(log).toEqual(['opening pointer', 'change true custom']);
    expect(store.get()).toMatchObject({ trigger: 't2', payload: 2 });
    expect(controller.api.toggle()).toBe(true);
    expect(store.get().open).toBe(false);
    expect(controller.api.toggle({ reason: 'trigger-press' })).toBe(true);
    expect(log.at(-1)).toBe('change true trigger-press');
  });

  it('a refused close resets the focus request and keeps the popup open with its pending result', async () => {
    let refuseClose = true;
    const { controller, store, log } = setup({ refuse: (open) => !open && refuseClose });
    const result = controller.api.open();
    expect(controller.hide({ reason: 'close-press', focus: false })).toBe(false);
    // The focus request goes out before the change, so a refusal has to set it back to true or the
    // next close would inherit the false.
    expect(log.slice(-3)).toEqual(['returnFocus false', 'change false close-press', 'returnFocus true']);
    expect(store.get().open).toBe(true);
    refuseClose = false;
    controller.hide({ reason: 'escape-key' });
    // The refused close-press leaves no trace in the result: the details it had stored were
    // dropped, and the accepted escape-key close supplies the reason.
    expect(await result).toMatchObject({ reason: 'escape-key' });
  });

  // Moving to another trigger requests no change of open, so the observer does not run and the
  // pending promise carries over.
  it('a take-over moves the open popup to another trigger with its payload; the result stays the same', async () => {
    const { controller, store } = setup();
    const result = controller.show({ trigger: 'a', payload: 'first' });
    controller.takeOver({ trigger: 'b', payload: 'second', anchor: 'anchor-b', reason: 'trigger-press' });
    expect(store.get()).toMatchObject({ open: true, trigger: 'b', payload: 'second' });
    expect(controller.anchor).toBe('anchor-b');
    expect(controller.result()).toBe(result);
  });
});

describe('the dismissal policy', () => {
  // Both focus losses are refused like the others, but the owner hears nothing of them.
  it.each([
    ['escape-key', true],
    ['outside-press', true],
    ['back', true],
    ['swipe', true],
    ['focus-out', false],
    ['window-blur', false],
  ])('a popup that is not dismissible refuses %s (owner told: %s)', (reason, told) => {
    const attempts: string[] = [];
    const { controller, store } = setup({ dismissal: { dismissible: false, onDismissAttempt: ({ reason: r }) => void attempts.push(r) } });
    controller.api.open();
    expect(controller.hide({ reason })).toBe(false);
    expect(store.get().open).toBe(true);
    expect(attempts).toEqual(told ? [reason] : []);
    // A close-press is not a dismissal reason, so it closes even a popup that is not dismissible.
    expect(controller.hide({ reason: 'close-press' })).toBe(true);
  });

  it('rules refuse with their own word silently, and hear the refused attempts', () => {
    const refused: string[] = [];
    const attempts: string[] = [];
    const policy = createDismissalPolicy(
      { dismissible: false, onDismissAttempt: ({ reason }) => void attempts.push(reason) },
      { refusal: (reason) => (reason === 'close-press' ? 'silent' : undefined), refused: (reason) => void refused.push(reason) },
    );
    // The rule's word silent refuses without a report, which is why close-press is missing from
    // both lists below.
    expect(policy.allows('close-press')).toBe(false);
    expect(policy.allows('imperative')).toBe(true);
    expect(policy.sheet.dismissible()).toBe(false);
    // The sheet reports directly, without asking allows, and with swipe as its fixed reason.
    policy.sheet.onDismissAttempt();
    expect([attempts, refused]).toEqual([['swipe'], ['swipe']]);
  });
});
