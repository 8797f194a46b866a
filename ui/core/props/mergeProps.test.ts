/*
 * Checks how element props from several sources become one set, and how kit attributes and style
 * text become props in the first place. Later records win in general, while class names, styles,
 * handlers and refs are combined. Several tests compare by identity, since repeated calls with the
 * same input are expected to answer the same function or record.
 */
import { describe, expect, it, vi } from 'vitest';
import { attributesToProps, parseStyleText } from './attributesToProps.ts';
import { mergeProps, mergeRefs } from './mergeProps.ts';

describe('mergeProps', () => {
  it.each([
    ['class names joined by one space', [{ className: 'a' }, { className: 'b' }], { className: 'a b' }],
    ['an empty earlier class name replaced', [{ className: '' }, { className: 'b' }], { className: 'b' }],
    ['styles merged, later entries winning', [{ style: { a: 1, b: 1 } }, { style: { b: 2 } }], { style: { a: 1, b: 2 } }],
    ['absent values skipped', [{ id: 'kit' }, { id: undefined }, null], { id: 'kit' }],
    ['anything else replaced', [{ role: 'x', tabIndex: 0 }, { role: 'y' }], { role: 'y', tabIndex: 0 }],
  ])('%s', (_name, records, expected) => {
    expect(mergeProps(...(records as Record<string, unknown>[]))).toEqual(expected);
  });

  it('style functions of state merge with records', () => {
    const merged = mergeProps({ style: { a: 1 } }, { style: (s: unknown) => ({ b: s }) }).style as (s: unknown) => unknown;
    // The state 2 reaches the function, which gives b 2; the plain record adds a 1.
    expect(merged(2)).toEqual({ a: 1, b: 2 });
  });

  it.each([
    ['the later handler runs first, then the earlier one', false, ['g', 'f']],
    ['a later handler that prevents the default stops the earlier one', true, ['g']],
  ])('%s', (_name, prevent, expected) => {
    const order: string[] = [];
    const onClick = mergeProps(
      { onClick: () => order.push('f') },
      {
        // Comes from the later record and so runs first, which gives it the chance to hold back
        // the earlier handler.
        onClick: (e: { preventDefault(): void }) => {
          order.push('g');
          if (prevent) e.preventDefault();
        },
      },
    ).onClick as (e: unknown) => void;
    // Framework events answer through their own query; DOM events through their flag.
    let prevented = false;
    // The event keeps its answer in a closure, so `isDefaultPrevented` turns true in the middle of
    // the chain, as soon as the later handler has run.
    onClick({ preventDefault: () => (prevented = true), isDefaultPrevented: () => prevented });
    expect(order).toEqual(expected);
  });

  it('keys that only look like handlers are replaced, not chained', () => {
    const later = () => 'later';
    // `once` begins with "on", but a lowercase letter follows, so it is treated as a plain value.
    expect(mergeProps({ once: () => 'x' }, { once: later }).once).toBe(later);
  });
});

describe('mergeRefs', () => {
  it('sets both refs, keeps one function per pair, and its cleanup clears both', () => {
    const object = { current: null as unknown };
    const cleanup = vi.fn();
    // This ref hands back its own cleanup, while `plain` returns nothing. The merged cleanup must
    // call the first and clear the second by passing null.
    const fn = vi.fn((_el: unknown) => cleanup);
    const plain = vi.fn();
    const ref = mergeRefs(fn, object) as (v: unknown) => () => void;
    expect(mergeRefs(fn, object)).toBe(ref);
    // With just one ref given there is nothing to merge, and that ref itself comes back.
    expect(mergeRefs(undefined, object)).toBe(object);
    const undo = ref('el');
    expect([fn.mock.calls[0][0], object.current]).toEqual(['el', 'el']);
    undo();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(object.current).toBeNull();
    const both = mergeRefs(fn, plain) as (v: unknown) => () => void;
    both('x')();
    // The element on attaching, then null on cleanup: the older convention for refs without a
    // cleanup.
    expect(plain.mock.calls).toEqual([['x'], [null]]);
  });
});

describe('parseStyleText', () => {
  // Semicolons inside quotes or `url()` do not end a declaration, a piece without a colon is
  // dropped, and custom properties keep their name as written.
  it.each([
    ['touch-action:none', { touchAction: 'none' }],
    ['--glass-lit: 0.5 ; color : red', { '--glass-lit': '0.5', color: 'red' }],
    ['no colon; width:1px;', { width: '1px' }],
    ['-webkit-user-select:none', { WebkitUserSelect: 'none' }],
    [
      'background:url("data:image/png;base64,iVBOR;w0") no-repeat;left:0',
      { background: 'url("data:image/png;base64,iVBOR;w0") no-repeat', left: '0' },
    ],
    ["content:'a;b';mask:url(x.svg#a;b)", { content: "'a;b'", mask: 'url(x.svg#a;b)' }],
    ['', {}],
  ])('%j', (text, style) => {
    expect(parseStyleText(text)).toEqual(style);
  });

  it('answers the same record for the same text', () => {
    // Identity matters here, not just equality: the second call is answered from the cache.
    expect(parseStyleText('left:1px')).toBe(parseStyleText('left:1px'));
  });
});

describe('attributesToProps', () => {
  it('renames, turns boolean attributes to true, parses style and drops absent ones', () => {
    // `disabled` is given the text "false" on purpose, to show that presence makes it true, while
    // `aria-expanded` keeps its "false" as text.
    expect(
      attributesToProps({
        class: 'a',
        for: 'x',
        tabindex: '-1',
        checked: '',
        hidden: '',
        disabled: 'false',
        style: 'z-index:2',
        'aria-expanded': 'false',
        'data-open': '',
        title: undefined,
      }),
    ).toEqual({
      className: 'a',
      htmlFor: 'x',
      tabIndex: '-1',
      defaultChecked: true,
      hidden: true,
      disabled: true,
      style: { zIndex: '2' },
      'aria-expanded': 'false',
      'data-open': '',
    });
  });
});
