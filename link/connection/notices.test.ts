import { describe, expect, it } from 'vitest';
import { type Notice, notify, subscribeNotices } from './notices.ts';

describe('notice bus', () => {
  it('delivers each notice at once to the listeners in registration order, and stops after removal', () => {
    const seen: string[] = [];
    const notices: Notice[] = [];
    const removeA = subscribeNotices((n) => {
      seen.push(`A:${n.message}`);
      notices.push(n);
    });
    const removeB = subscribeNotices((n) => seen.push(`B:${n.message}`));
    notify.info('one');
    expect(seen).toEqual(['A:one', 'B:one']);
    removeA();
    notify.error('two');
    expect(seen).toEqual(['A:one', 'B:one', 'B:two']);
    removeB();
    expect(notices[0]).toMatchObject({ kind: 'info', message: 'one' });
  });

  it('numbers notices across listeners and loses those posted while nobody listens', () => {
    const ids: number[] = [];
    const kinds: string[] = [];
    const first = subscribeNotices((n) => ids.push(n.id));
    notify.success('a');
    first();
    notify.warning('lost');
    const second = subscribeNotices((n) => {
      ids.push(n.id);
      kinds.push(n.kind);
    });
    notify.warning('b');
    notify.error('c');
    notify.info('d');
    second();
    expect(ids.slice(1)).toEqual([ids[0] + 2, ids[0] + 3, ids[0] + 4]);
    expect(kinds).toEqual(['warning', 'error', 'info']);
  });

  it('calls a listener registered twice once', () => {
    let calls = 0;
    const listener = () => calls++;
    const remove = subscribeNotices(listener);
    subscribeNotices(listener);
    notify.info('x');
    remove();
    notify.info('y');
    expect(calls).toBe(1);
  });

  it('does not hand the current notice to a listener added during it, nor to one removed during it', () => {
    const seen: string[] = [];
    let removeC = () => {};
    const removeA = subscribeNotices((n) => {
      seen.push(`A:${n.message}`);
      if (n.message === 'first') {
        removeC();
        subscribeNotices((m) => seen.push(`D:${m.message}`));
      }
    });
    removeC = subscribeNotices((n) => seen.push(`C:${n.message}`));
    notify.info('first');
    notify.info('second');
    removeA();
    expect(seen).toEqual(['A:first', 'A:second', 'D:second']);
  });
});
