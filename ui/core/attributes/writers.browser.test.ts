/*
 * Tests who owns an attribute when the kit, several layers and the page's author write to the same
 * element. The first group calls the layered writer directly, while the second binds parts of a
 * small list primitive and changes its store, so the live and direct writers run as they do in
 * use. The last group checks the pure helpers that turn states and values into attributes and id
 * parts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPart } from '../parts/bindPart.ts';
import { definePrimitive } from '../primitive/definePrimitive.ts';
import { directAttributes, liveAttributes } from './partWriters.ts';
import { checkedStateAttributes, escapeIdPart, openStateAttributes } from './stateAttributes.ts';
import { writeAttributes } from './writeAttributes.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Appends a new element to the body, which is emptied after each test.
 */
const el = (tag = 'button') => document.body.appendChild(document.createElement(tag));

describe('writeAttributes', () => {
  it("leaves an author's aria-label alone until the author removes it", () => {
    const trigger = el();
    trigger.setAttribute('aria-label', 'Mine');
    writeAttributes(trigger, { 'aria-label': 'Kit' }, 'a');
    // A second layer wanting "Kit" must not make "Mine" look like a value the kit wrote.
    writeAttributes(trigger, { 'aria-label': 'Kit' }, 'b');
    expect(trigger.getAttribute('aria-label')).toBe('Mine');
    // Layer "a" has "Kit" on record though it never reached the element, so dropping it must not
    // take the author's label away.
    writeAttributes(trigger, {}, 'a');
    expect(trigger.getAttribute('aria-label')).toBe('Mine');
    trigger.removeAttribute('aria-label');
    // With the attribute gone there is no author value left to protect, and the same call now
    // writes.
    writeAttributes(trigger, { 'aria-label': 'Kit' }, 'a');
    expect(trigger.getAttribute('aria-label')).toBe('Kit');
  });

  it('removes what a layer wrote and no longer writes, and only that', () => {
    const item = el('div');
    item.setAttribute('data-author', '1');
    writeAttributes(item, { 'data-highlighted': '', style: 'left:1px;--x:2' }, 'live');
    writeAttributes(item, { 'data-selected': '' }, 'other');
    expect(item.getAttribute('style')).toBe('left: 1px; --x: 2;');
    // Layer "live" now wants just "--x", so its "left" and data-highlighted go, while the entry of
    // layer "other" and the author's attribute stay.
    writeAttributes(item, { style: '--x:3' }, 'live');
    expect([item.hasAttribute('data-highlighted'), item.hasAttribute('data-selected'), item.hasAttribute('data-author')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(item.getAttribute('style')).toBe('--x: 3;');
  });

  it.each([
    ['an author id stays', 'my-id', 'my-id'],
    ['a kit-looking id nobody wrote is replaced', 'ui-sdk-stale', 'ui-sdk-7'],
  ])('%s', (_name, before, after) => {
    const node = el('div');
    // Set directly on the node, so no layer has either id on record and only the prefix tells the
    // two cases apart.
    node.id = before;
    writeAttributes(node, { id: 'ui-sdk-7' }, 'a');
    expect(node.id).toBe(after);
  });

  it('an aria-labelledby of kit ids is the kit’s to replace', () => {
    const node = el('div');
    // No layer wrote this list, yet it is replaced, because a list made of generated ids does not
    // count as the author's.
    node.setAttribute('aria-labelledby', 'ui-sdk-label-1 ui-sdk-label-2');
    writeAttributes(node, { 'aria-labelledby': 'ui-sdk-x' }, 'a');
    expect(node.getAttribute('aria-labelledby')).toBe('ui-sdk-x');
  });

  it('writing value to a text input changes what it shows, also after typing', () => {
    const input = el('input') as HTMLInputElement;
    // Once a script or a user has set the value, changing the attribute no longer changes what the
    // field shows; the writer has to set the property as well.
    input.value = 'typed';
    writeAttributes(input, { value: 'kit' }, 'a');
    expect([input.getAttribute('value'), input.value]).toEqual(['kit', 'kit']);
  });

  it('keeps a style value with a semicolon inside quotes whole', () => {
    const node = el('div');
    // The data URL holds a semicolon after "image/gif"; splitting there would break the image and
    // lose the declaration.
    writeAttributes(node, { style: 'background-image:url("data:image/gif;base64,R0lGODlhAQABAAAAACw=");left:2px' }, 'a');
    expect(node.style.backgroundImage).toContain('base64,R0lGODlhAQABAAAAACw=');
    expect(node.style.left).toBe('2px');
  });
});

describe('part writers', () => {
  // One item part with both kinds of writer: data-highlighted is live and depends on the part's
  // own key, while aria-expanded and aria-label are direct and come from attrs.
  const list = definePrimitive({
    name: 'list',
    state: () => ({ highlighted: 'a', expanded: false, label: 'Kit' }),
    live: ['highlighted'],
    api: ({ store }) => ({ store }),
    slots: (slot) =>
      slot({
        item: {
          attrs: (s: Record<string, unknown>) => ({ 'aria-expanded': String(s.expanded), 'aria-label': s.label as string }),
          live: liveAttributes((s, c) => ({ 'data-highlighted': s.highlighted === c.key ? '' : undefined })),
          direct: directAttributes(['aria-expanded', 'aria-label']),
        },
      }),
  });

  it('live attributes follow without a render and go on release; direct ones stay', () => {
    const box = list({ id: 'ui-sdk-l' });
    const [a, b] = [el('div'), el('div')];
    // An empty framework list is passed and nothing renders here, so the changes seen below come
    // from the writers.
    const unbindA = bindPart(box.part('item', { value: 'a' }), a, { framework: [] });
    bindPart(box.part('item', { value: 'b' }), b, { framework: [] });
    expect([a.hasAttribute('data-highlighted'), b.hasAttribute('data-highlighted')]).toEqual([true, false]);
    // One store change has to reach both bound parts: "a" loses the attribute and "b" gains it.
    box.api.store.set({ highlighted: 'b' });
    expect([a.hasAttribute('data-highlighted'), b.hasAttribute('data-highlighted')]).toEqual([false, true]);
    box.api.store.set({ expanded: true });
    expect(a.getAttribute('aria-expanded')).toBe('true');
    // Highlights "a" again before unbinding, so that the attribute is present and its absence
    // afterwards proves the release removed it.
    box.api.store.set({ highlighted: 'a' });
    unbindA();
    expect(a.hasAttribute('data-highlighted')).toBe(false);
    // The direct writer leaves its last value in place on release, unlike the live one.
    expect(a.getAttribute('aria-expanded')).toBe('true');
  });

  it("a direct writer leaves the author's own overridable value", () => {
    const box = list({ id: 'ui-sdk-l' });
    const a = el('div');
    // Set before binding, so the writer meets a foreign value on its first write as well as on the
    // later change.
    a.setAttribute('aria-label', 'Author');
    bindPart(box.part('item', { value: 'a' }), a, { framework: [] });
    // The element holds "Author" while the part's label goes from "Kit" to "Kit 2"; matching
    // neither, it is taken as the author's.
    box.api.store.set({ label: 'Kit 2' });
    expect(a.getAttribute('aria-label')).toBe('Author');
  });
});

describe('state attribute helpers', () => {
  it.each([
    [openStateAttributes(true), { 'data-open': '', 'data-closed': undefined }],
    [openStateAttributes(false), { 'data-open': undefined, 'data-closed': '' }],
    [checkedStateAttributes('indeterminate'), { 'data-checked': undefined, 'data-unchecked': undefined, 'data-indeterminate': '' }],
    [checkedStateAttributes(false), { 'data-checked': undefined, 'data-unchecked': '', 'data-indeterminate': undefined }],
  ])('%j', (got, expected) => {
    // toEqual treats an undefined property like a missing one, so the undefined entries stand for
    // attributes that must have no value.
    expect(got).toEqual(expected);
  });

  it('escapes white space and percent signs for ids', () => {
    // The percent sign is encoded too, so "50% off" becomes "50%25%20off" and cannot be confused
    // with a value that already contained "%20". A number is turned into a string first.
    expect([escapeIdPart('50% off'), escapeIdPart('a\tb'), escapeIdPart(3)]).toEqual(['50%25%20off', 'a%09b', '3']);
  });
});
