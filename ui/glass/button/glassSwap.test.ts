/*
 * Checks the logic behind the button without a browser: when two labels count as equal, what a
 * swap renders at a given turn, and which classes a button gets. `swapView` is called directly
 * with a turn number, so no state or re-render is needed, and its result is compared as a value or
 * as static markup.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buttonClassName, hasRoundedClass } from './buttonLook.ts';
import { swapView } from './GlassSwap.tsx';
import { sameNode } from './nodeEquality.ts';

/**
 * `createElement` takes `key` out of the props, and an undefined one counts as no key.
 */
const el = (type: string, props: Record<string, unknown> = {}, key?: string) => createElement(type, { ...props, key });
/**
 * One shared element, so the equality table can compare an icon with itself as well as with a
 * lookalike.
 */
const icon = el('svg');

describe('label equality', () => {
  // Pins the rule that decides whether a label enters again. New functions and style objects must
  // not count as a change, since inline ones differ on every render. An element passed as a plain
  // prop is compared by identity, whereas children are compared by content.
  it.each([
    ['the same text', 'Save', 'Save', true],
    ['another text', 'Save', 'Saved', false],
    ['a number and its text', 1, '1', false],
    ['arrays with equal members', ['a', el('b')], ['a', el('b')], true],
    ['arrays of other lengths', ['a'], ['a', 'b'], false],
    ['a new onClick alone', el('i', { onClick: () => 1 }), el('i', { onClick: () => 2 }), true],
    ['a new style object alone', el('i', { style: { color: 'red' } }), el('i', { style: { color: 'blue' } }), true],
    ['another plain prop', el('i', { title: 'a' }), el('i', { title: 'b' }), false],
    ['a prop only one side has', el('i', { title: 'a' }), el('i'), false],
    ['another key', el('i', {}, 'a'), el('i', {}, 'b'), false],
    ['another type', el('i'), el('b'), false],
    [
      'changed nested children',
      el('i', { children: el('b', { children: 'x' }) }),
      el('i', { children: el('b', { children: 'y' }) }),
      false,
    ],
    ['the same icon element', el('i', { icon }), el('i', { icon }), true],
    ['an icon of another identity', el('i', { icon: el('svg') }), el('i', { icon: el('svg') }), false],
    ['a function and a plain value', el('i', { onClick: () => 1 }), el('i', { onClick: 'x' }), false],
  ])('%s', (_name, a, b, equal) => {
    expect(sameNode(a, b)).toBe(equal);
  });
});

describe('what a swap shows', () => {
  it('shows a changed text as delayed letters and one readable copy', () => {
    const html = renderToStaticMarkup(swapView('Saved', 1) as ReactElement);
    // Captures index and character from each letter; the single `.` also demands that a span holds
    // exactly one character.
    const letters = [...html.matchAll(/<span data-glass-letter="" style="--glass-c:(\d+)">(.)<\/span>/g)];
    expect(letters.map((m) => [Number(m[1]), m[2]])).toEqual([
      [0, 'S'],
      [1, 'a'],
      [2, 'v'],
      [3, 'e'],
      [4, 'd'],
    ]);
    // Anchored at both ends, so nothing but the hidden letters and the one readable copy may be
    // rendered.
    expect(html).toMatch(/^<span aria-hidden="true">.*<\/span><span class="sr-only">Saved<\/span>$/);
  });

  it('splits by code point', () => {
    const html = renderToStaticMarkup(swapView('a😀', 2) as ReactElement);
    // The emoji takes two UTF-16 units, so splitting by unit would give three letters;
    // `Array.from` walks code points and gives two.
    expect(html.match(/data-glass-letter/g)).toHaveLength(2);
  });

  it('leaves the first render and empty children as they are', () => {
    expect(swapView('Save', 0)).toBe('Save');
    // Empty children come back untouched even at turn 3, so no empty animated span is left behind.
    for (const empty of [null, undefined, true, false]) expect(swapView(empty, 3)).toBe(empty);
  });

  it('wraps other content in an entering span keyed by the turn', () => {
    const view = swapView(icon, 4);
    // React turns keys into strings, hence '4'. The key makes React replace the span at each new
    // turn, which starts its entrance again.
    expect(isValidElement(view) && view.key).toBe('4');
    expect(renderToStaticMarkup(view as ReactElement)).toBe('<span data-glass-in="" style="display:inline-flex"><svg></svg></span>');
  });
});

describe('button looks', () => {
  // The match needs "rounded-" at the start of a class, after an optional "!". So "not-rounded-x"
  // fails on its start and a bare "rounded" on the missing hyphen.
  it.each([
    ['', false],
    ['rounded-[18px]', true],
    ['px-2 !rounded-lg', true],
    ['not-rounded-x', false],
    ['shadow rounded', false],
  ])('a class list %j sets its own corners: %s', (classes, own) => {
    expect(hasRoundedClass(classes)).toBe(own);
  });

  it("reads the child's own classes as well", () => {
    expect(hasRoundedClass('', 'rounded-md')).toBe(true);
  });

  // An unknown size such as "huge" falls back to `md`, and "tinted" adds no class of its own.
  it.each([
    ['md', 'clear', false, 'glass-button glass-button-md glass-button-clear glass-button-round'],
    ['xl', 'tinted', false, 'glass-button glass-button-xl glass-button-round'],
    ['sm', 'clear', true, 'glass-button glass-button-sm glass-button-clear'],
    ['huge', 'clear', true, 'glass-button glass-button-md glass-button-clear'],
  ])('size %s in %s', (size, material, rounded, classes) => {
    expect(buttonClassName(size, material, rounded)).toBe(classes);
  });
});
