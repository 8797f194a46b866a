/*
 * Checks the toast store from outside: what a call adds, how updates merge into a listed toast,
 * how promises end and what a dismissal reports. Toasters come from fresh(), each with a registry
 * of its own, so the overlay a first toast mounts stays off the page-wide list. The id and order
 * counters are still shared by the module, so the tests compare patterns and relative values, not
 * exact numbers. Promise tests must await settle() before they look at the outcome. One page-wide
 * test looks at the global singletons instead and loads the module again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CancelableChangeDetails } from '../change/changeDetails.ts';
import { createOverlayRegistry, overlayRegistry } from './overlayRegistry.ts';
import { createToaster, defaultToaster, type ToastRecord, toasterInternals } from './toaster.ts';

/**
 * An undefined duration still gets the toaster's 5000, because destructuring defaults apply to
 * undefined.
 */
function fresh(duration?: number) {
  const overlays = createOverlayRegistry();
  return { toaster: createToaster({ duration, overlays }), overlays };
}

/**
 * Reads index 0, the newest toast, and doesn't check that it is the sole one.
 */
const only = (t: ReturnType<typeof createToaster>) => t.toasts()[0] as ToastRecord;
/**
 * A timer runs after the pending microtasks, so promise callbacks have finished by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('adding toasts', () => {
  it.each([
    ['toast', 'default', 5000, 'polite'],
    ['success', 'success', 5000, 'polite'],
    ['info', 'info', 5000, 'polite'],
    ['warning', 'warning', 5000, 'polite'],
    ['error', 'error', 5000, 'assertive'],
    ['loading', 'loading', Number.POSITIVE_INFINITY, 'polite'],
  ] as const)('%s with a text: type %s, duration %s, priority %s', (kind, type, duration, priority) => {
    const { toaster } = fresh();
    // Goes through the method named by the row; the version starts at 1 because there is no
    // previous record.
    const id = toaster[kind]('保存成功');
    expect(only(toaster)).toMatchObject({ id, type, title: '保存成功', duration, priority, version: 1 });
  });

  it("takes the caller's duration, priority, id and own fields, and the toaster's default", () => {
    const { toaster } = fresh(8000);
    toaster.info('A', { description: 'more', duration: 1200, priority: 'assertive', action: { label: 'Undo' } });
    // No duration of its own, so the toaster's 8000 applies, while the 1200 above wins over it.
    toaster({ title: 'B', id: 'mine' });
    // Newest first: B, added last, is destructured first.
    const [b, a] = toaster.toasts();
    expect(a).toMatchObject({ title: 'A', description: 'more', duration: 1200, priority: 'assertive', action: { label: 'Undo' } });
    expect(b).toMatchObject({ id: 'mine', title: 'B', duration: 8000 });
  });

  it('lists newest first with ids and orders that never repeat across toasters', () => {
    const one = fresh().toaster;
    const two = fresh().toaster;
    // Adds alternate between the toasters, so a counter kept per toaster would repeat an id here.
    const ids = [one('a'), two('b'), one('c')];
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => /^toast-\d+$/.test(id))).toBe(true);
    expect(one.toasts().map((t) => t.title)).toEqual(['c', 'a']);
    const orders = [...one.toasts(), ...two.toasts()].map((t) => t.order);
    expect(new Set(orders).size).toBe(3);
  });

  it('an element of a component framework is a title, not a record of fields', () => {
    const { toaster } = fresh();
    // The $$typeof key marks it as an element. Spread as a record, its type 'b' would end up as
    // the toast's type.
    const element = { $$typeof: Symbol.for('react.transitional.element'), type: 'b', props: {} };
    toaster(element);
    expect(only(toaster).title).toBe(element);
  });

  it('adding with an id already listed updates that toast in place and keeps its order', () => {
    const { toaster } = fresh();
    toaster('first', { id: 'x' });
    toaster('second');
    // The second toast sits in front, so 'x' is at index 1.
    const order = toaster.toasts()[1].order;
    expect(toaster.success('again', { id: 'x' })).toBe('x');
    expect(toaster.toasts().map((t) => [t.id === 'x', t.title])).toEqual([
      [false, 'second'],
      [true, 'again'],
    ]);
    // The update counts the version from 1 to 2 but takes the order from the previous record.
    expect(toaster.toasts()[1]).toMatchObject({ type: 'success', order, version: 2 });
  });

  it('mounts one "toaster" overlay with the first toast while no region is placed', () => {
    const { toaster, overlays } = fresh();
    const release = toasterInternals(toaster).attachRegion(true);
    // With one region placed the overlay is not mounted, and the toaster has not yet used up its
    // single mount.
    toaster('while placed');
    expect(overlays.entries()).toEqual([]);
    release();
    // The second release must do nothing: a count of -1 would still read as no placed region, but
    // the mount below tests for exactly 0 and would never happen.
    release();
    expect(toasterInternals(toaster).hasPlacedRegion()).toBe(false);
    toaster('a');
    toaster('b');
    // Toast 'a' mounts the overlay; 'b' finds it mounted and adds no second entry.
    expect(overlays.entries()).toEqual([{ id: expect.stringMatching(/^toaster-\d+$/), type: 'toaster', data: { toaster } }]);
  });
});

describe('updating', () => {
  it('a plain text changes only the title and raises the version', () => {
    const { toaster } = fresh();
    const id = toaster.warning('old', { description: 'kept', duration: 900 });
    // The type stays 'warning', so the 900 is carried over instead of falling back to 5000.
    expect(toaster.update(id, 'new')).toBe(true);
    expect(only(toaster)).toMatchObject({ id, type: 'warning', title: 'new', description: 'kept', duration: 900, version: 2 });
    expect(toaster.update('missing', 'x')).toBe(false);
  });

  it('a change of type resets duration and priority to the new type’s, unless given', () => {
    const { toaster } = fresh();
    const id = toaster.error('e', { duration: 100 });
    // The 100 belonged to the error type. With a new type the previous duration and priority are
    // skipped, which gives 5000 and polite.
    toaster.update(id, { type: 'info' });
    expect(only(toaster)).toMatchObject({ duration: 5000, priority: 'polite' });
    // Only the priority is given, so the duration still comes from the type: Infinity for loading.
    toaster.update(id, { type: 'loading', priority: 'assertive' });
    expect(only(toaster)).toMatchObject({ duration: Number.POSITIVE_INFINITY, priority: 'assertive' });
  });
});

describe('promises', () => {
  it('a loading toast becomes success with the default duration again', async () => {
    const { toaster } = fresh();
    const id = toaster.promise(Promise.resolve(3), { loading: '上传中', success: (n: unknown) => `done ${n}` });
    // Even a resolved promise reports in a microtask, so the loading toast is still listed here.
    expect(only(toaster)).toMatchObject({ id, type: 'loading', title: '上传中', duration: Number.POSITIVE_INFINITY });
    await settle();
    // Loading to success is a change of type, so Infinity is not carried over and 5000 applies
    // again.
    expect(only(toaster)).toMatchObject({ id, type: 'success', title: 'done 3', duration: 5000, priority: 'polite', version: 2 });
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
    [
      'a function that throws',
      () => {
        // The operation is called inside a Promise executor, which turns a synchronous throw into
        // a rejection.
        throw new Error('boom');
      },
    ],
    [
      'a function whose promise rejects',
      async () => {
        // The rejected promise it returns is adopted by the wrapping one and ends in the same
        // error branch.
        throw new Error('boom');
      },
    ],
  ])('%s becomes the error toast, announced assertively', async (_name, operation) => {
    const { toaster } = fresh();
    // A message function gets the outcome and may return a record, whose fields are merged into
    // the toast.
    toaster.promise(operation, { loading: 'wait', error: (e: unknown) => ({ title: (e as Error).message, description: 'retry' }) });
    await settle();
    expect(only(toaster)).toMatchObject({ type: 'error', title: 'boom', description: 'retry', priority: 'assertive', duration: 5000 });
  });

  it('an outcome without a message closes the toast, unless its onDismiss refuses', async () => {
    const { toaster } = fresh();
    // There is no success message, so the toast is closed instead of updated.
    toaster.promise(Promise.resolve(), { loading: 'a' });
    const refuse = (d: CancelableChangeDetails) => d.cancel();
    toaster.promise(Promise.reject(new Error('x')), { loading: 'b' }, { onDismiss: refuse });
    await settle();
    // The refused close leaves 'b' as it was: it stays a loading toast, because the outcome never
    // reaches update.
    expect(toaster.toasts().map((t) => [t.title, t.type])).toEqual([['b', 'loading']]);
  });
});

describe('dismissal', () => {
  it('dismiss() closes every toast except one whose onDismiss cancels', () => {
    const { toaster } = fresh();
    const heard: CancelableChangeDetails[] = [];
    toaster('a');
    toaster('keep', {
      onDismiss: (d: CancelableChangeDetails) => {
        heard.push(d);
        d.cancel();
      },
    });
    toaster('c');
    const notices = vi.fn();
    // Subscribed after the three adds, so just the dismissals are counted.
    toaster.subscribe(notices);
    // The loop walks the array it started with, while each close puts a shorter one in its place,
    // so no toast is skipped.
    toaster.dismiss();
    expect(toaster.toasts().map((t) => t.title)).toEqual(['keep']);
    // canceled is a getter, so the details kept from the callback show the cancel made after they
    // were stored.
    expect(heard[0]).toMatchObject({ reason: 'imperative', source: 'programmatic', canceled: true });
    // Three toasts, one refusal: 'c' and 'a' notify once each, 'keep' does not.
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('close reports the reason and source and says whether the toast left', () => {
    const { toaster } = fresh();
    const onDismiss = vi.fn();
    const id = toaster('a', { onDismiss });
    const { close } = toasterInternals(toaster);
    expect(close(id, 'swipe')).toBe(true);
    expect(onDismiss.mock.calls[0][0]).toMatchObject({ reason: 'swipe', canceled: false });
    // The first close removed the record, so the second finds none and returns false.
    expect([close(id, 'swipe'), toaster.toasts()]).toEqual([false, []]);
    // An unknown id is ignored; the test would fail here if it threw.
    toaster.dismiss('missing');
  });

  it('refuses foreign functions and unsubscribes', () => {
    // Being a function is not enough: it must be registered in the module's WeakMap.
    expect(() => toasterInternals(() => 'x')).toThrow('Expected a toaster from createToaster().');
    const { toaster } = fresh();
    const fn = vi.fn();
    const off = toaster.subscribe(fn);
    off();
    toaster('a');
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('page-wide', () => {
  it('the default toaster and the overlay registry live on the global object for every copy of the kit', async () => {
    expect((globalThis as Record<symbol, unknown>)[Symbol.for('ui-sdk.toast@1')]).toBe(defaultToaster);
    expect((globalThis as Record<symbol, unknown>)[Symbol.for('ui-sdk.overlays@1')]).toBe(overlayRegistry);
    // Drops the module cache, so the import below runs toaster.ts afresh, as a second copy would.
    vi.resetModules();
    const again = await import('./toaster.ts');
    // The fresh run finds the symbol already set on globalThis and keeps that toaster.
    expect(again.defaultToaster).toBe(defaultToaster);
  });

  it('overlay hosts count until released, once each; unmount removes an entry', () => {
    const overlays = createOverlayRegistry();
    const seen = vi.fn();
    overlays.subscribe(seen);
    const release = overlays.attachHost();
    expect(overlays.hasHost()).toBe(true);
    release();
    release();
    expect(overlays.hasHost()).toBe(false);
    const id = overlays.mount('panel', 1);
    overlays.unmount(id);
    overlays.unmount(id);
    // Two calls, one for the mount and one for the first unmount. The repeated unmount finds no
    // entry, and attaching or releasing a host does not notify.
    expect([overlays.entries(), seen.mock.calls.length]).toEqual([[], 2]);
  });
});
