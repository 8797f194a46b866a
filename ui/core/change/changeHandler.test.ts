/*
 * Tests the path of a change from request to owner callback to store, then how sources are
 * resolved and how runAction reports its outcome. A small one-value primitive stands in for a real
 * control and exposes its change and commit handlers, so most pipeline tests call them directly
 * and compare the return value, the callback's details and the stored value. The source tests use
 * script-made events and ambient sources, so none depends on real input. The runAction tests
 * compare an ordered log of handler calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { definePrimitive, type PrimitiveContext } from '../primitive/definePrimitive.ts';
import type { CancelableChangeDetails, ChangeDetails } from './changeDetails.ts';
import { type ChangeHandler, type CommitHandler, createChangeHandler, createCommitHandler } from './changeHandler.ts';
import { isDismissReason, sourceForChange, withInteractionSource } from './interactionSource.ts';
import { CANCELED_ACTION, markOpenResult, runAction } from './runAction.ts';

type Api = { change: ChangeHandler; commit: CommitHandler; context: PrimitiveContext };

const field = definePrimitive<{ value: unknown }, Api>({
  name: 'field',
  state: (o) => ({ value: o.value ?? o.defaultValue ?? 'a' }),
  // Returning nothing for a missing value lets an uncontrolled value survive an option update.
  sync: (o) => (o.value !== undefined ? { value: o.value } : {}),
  api: (context) => ({ change: createChangeHandler(context), commit: createCommitHandler(context), context }),
});

describe('change pipeline', () => {
  it.each([
    ['uncontrolled: offered, then written', {}, 'b', true, 'b'],
    ['to the current value: refused, no callback', {}, 'a', false, 'a'],
    ['controlled: offered, accepted, not written', { value: 'a' }, 'b', true, 'a'],
  ])('%s', (_name, options, next, accepted, stored) => {
    const onValueChange = vi.fn();
    const box = field({ id: 'f', ...options, onValueChange });
    // A controlled change returns true although the store still holds 'a': the result says the
    // owner did not refuse, not that anything was written.
    expect(box.api.change('value', next, { reason: 'item-press' })).toBe(accepted);
    expect(onValueChange).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(box.get().value).toBe(stored);
  });

  it('a canceled change keeps the old value and is refused', () => {
    const box = field({ id: 'f', onValueChange: (_v: unknown, d: CancelableChangeDetails) => d.cancel() });
    expect(box.api.change('value', 'b')).toBe(false);
    expect(box.get().value).toBe('a');
  });

  it('details carry the reason, own fields and the source; "reset" is always programmatic', () => {
    const seen: CancelableChangeDetails[] = [];
    const box = field({ id: 'f', onValueChange: (_v: unknown, d: CancelableChangeDetails) => seen.push(d) });
    // An explicit source is taken as given, without asking the resolver.
    box.api.change('value', 'b', { reason: 'item-press', thumb: 1, source: 'touch' });
    // The reason 'reset' is checked before both the event and the ambient 'keyboard', so neither
    // can change the result.
    withInteractionSource('keyboard', () => box.api.change('value', 'c', { reason: 'reset', event: new Event('click') }));
    expect(seen.map((d) => [d.reason, d.thumb, d.source, d.canceled])).toEqual([
      ['item-press', 1, 'touch', false],
      ['reset', undefined, 'programmatic', false],
    ]);
  });

  it('a newer change from inside the callback wins; the same value from inside is refused', () => {
    let inner: boolean | undefined;
    const box = field({
      id: 'f',
      onValueChange(v: unknown) {
        // The inner change raises the counter from 1 to 2 and writes 'c'. Back in the outer call,
        // 1 no longer matches 2, so 'b' is not written over it.
        if (v === 'b') box.api.change('value', 'c');
        // 'd' is already in progress, so the inner call returns false before it touches the
        // counter, and the outer write still goes through.
        if (v === 'd') inner = box.api.change('value', 'd');
      },
    });
    box.api.change('value', 'b');
    expect(box.get().value).toBe('c');
    box.api.change('value', 'd');
    expect(inner).toBe(false);
    expect(box.get().value).toBe('d');
  });

  it('a throwing callback reaches the caller and nothing is written', () => {
    const box = field({
      id: 'f',
      onValueChange: () => {
        throw new Error('owner failed');
      },
    });
    expect(() => box.api.change('value', 'b')).toThrow('owner failed');
    expect(box.get().value).toBe('a');
    // The second throw proves that the in-progress entry was removed. Had it stayed, the same
    // value would be refused with false and the callback never reached.
    expect(() => box.api.change('value', 'b')).toThrow('owner failed');
  });

  it('the owner passing a controlled value back writes it under the source that asked', () => {
    const box = field({ id: 'f', value: 'a' });
    box.api.change('value', 'b', { source: 'keyboard' });
    const sources: string[] = [];
    box.subscribe(() => sources.push(sourceForChange()));
    // 'b' matches the remembered request, so the write carries its 'keyboard' source. No request
    // asked for 'c', so that one falls back to 'programmatic'.
    box.setOptions({ value: 'b' });
    box.setOptions({ value: 'c' });
    expect(sources).toEqual(['keyboard', 'programmatic']);
  });

  it('commits report with a resolved source and never during destruction', () => {
    const onValueCommit = vi.fn();
    let box = field({ id: 'f', onValueCommit });
    box.api.commit('value', 'b', { reason: 'drag-end', source: 'mouse' });
    // Commits resolve the source themselves: 'drag-end' comes with no event and no ambient source,
    // which gives 'programmatic' in place of the 'mouse' passed in.
    expect(onValueCommit).toHaveBeenCalledWith('b', { reason: 'drag-end', source: 'programmatic' } satisfies ChangeDetails);
    box = field({ id: 'g', onValueCommit });
    box.api.context.onDestroy(() => box.api.commit('value', 'z'));
    box.destroy();
    // The one call is the earlier commit; the one made while destroying is dropped.
    expect(onValueCommit).toHaveBeenCalledTimes(1);
  });
});

describe('sources without a page', () => {
  // The rows follow the order of the checks in sourceForChange: agent first, then program reasons,
  // then the event, then the ambient source. Events built by a script are untrusted, so an ambient
  // source replaces their 'programmatic'.
  it.each([
    ['a reason of the program', 'timeout', new Event('keydown'), undefined, 'programmatic'],
    ['an untrusted event', 'press', new Event('click'), undefined, 'programmatic'],
    ['an untrusted event inside a touch', 'press', new Event('click'), 'touch', 'touch'],
    ['no event, no ambient source', 'press', undefined, undefined, 'programmatic'],
    ['no event, an ambient source', 'press', undefined, 'pen', 'pen'],
    ['the agent wins', 'reset', undefined, 'agent', 'agent'],
  ] as const)('%s', (_name, reason, event, ambient, expected) => {
    expect(withInteractionSource(ambient, () => sourceForChange(reason, event))).toBe(expected);
  });

  it('dismiss reasons', () => {
    expect(['escape-key', 'swipe', 'item-press'].map(isDismissReason)).toEqual([true, true, false]);
  });
});

describe('runAction', () => {
  const handlers = () => {
    const log: string[] = [];
    return {
      log,
      pending: (f: boolean) => log.push(`pending ${f}`),
      // Logging the current source shows that done runs inside the source given to runAction, even
      // after a promise has settled.
      done: () => log.push(`done ${sourceForChange()}`),
      failed: (e: unknown) => log.push(`failed ${(e as Error).message}`),
    };
  };

  it.each([
    ['a plain result', () => 1, ['done keyboard']],
    [
      'a throw never sets pending',
      () => {
        throw new Error('x');
      },
      ['failed x'],
    ],
    ['a fulfilled operation', () => Promise.resolve(), ['pending true', 'pending false', 'done keyboard']],
    ['a rejected operation', () => Promise.reject(new Error('y')), ['pending true', 'pending false', 'failed y']],
    ['an opened popup is not waited for', () => markOpenResult(new Promise(() => {})), ['done keyboard']],
    ['a cancelled action ends silently', () => CANCELED_ACTION, []],
    [
      'an operation that turns out cancelled only clears pending',
      () => Promise.resolve(CANCELED_ACTION),
      ['pending true', 'pending false'],
    ],
  ])('%s', async (_name, action, expected) => {
    const h = handlers();
    runAction(action, 'keyboard', h);
    // A zero timeout runs after the queued promise callbacks, so settled operations have logged
    // everything by then. The popup's promise never settles, which proves that it is not awaited.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(h.log).toEqual(expected);
  });
});
