/*
 * Checks in a real document which tabbable element takes focus once the place it would return to
 * is gone. Each table row builds its markup, records the ancestry of one element, applies a change
 * and compares the id that the search answers. The last test adds a popup whose own content must
 * not be chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { neighbourSearch, recordAncestry } from './focusNeighbour.ts';

// Rows reuse ids such as "gone" and "a", so leftover markup would make byId find an element of an
// earlier row.
afterEach(() => document.body.replaceChildren());

function page(html: string): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.innerHTML = html;
  return el;
}
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('the neighbour of a vanished element', () => {
  it.each([
    {
      name: 'the first tabbable after it in its own list',
      html: '<ul id="list"><li><button id="a">a</button></li><li id="gone"><span>x</span></li><li><button id="c">c</button></li></ul>',
      change: () => byId('gone').remove(),
      removed: true,
      expected: 'c',
    },
    {
      name: 'the last one before it when it was last',
      html: '<ul id="list"><li><button id="a">a</button></li><li id="gone"><span>x</span></li></ul><p>end</p>',
      change: () => byId('gone').remove(),
      removed: true,
      expected: 'a',
    },
    {
      name: 'a tabbable further out when its own list has none',
      html: '<div><ul><li id="gone">x</li></ul></div><button id="out">out</button>',
      change: () => byId('gone').remove(),
      removed: true,
      expected: 'out',
    },
    {
      name: 'where the removed subtree hung, not inside it',
      html: '<section id="box"><div id="gone"><span id="deep">x</span></div><button id="next">n</button></section>',
      // Both deep and its parent gone end up disconnected, so the search skips to the entry for
      // gone, whose parent box still stands, and starts from its old next sibling.
      change: () => byId('gone').remove(),
      removed: true,
      expected: 'next',
      from: 'deep',
    },
    {
      name: 'nothing with the removed flag when the siblings were rebuilt',
      html: '<ul id="list"><li><button id="a">a</button></li><li id="gone">x</li><li id="c"><button>c</button></li></ul>',
      // The recorded next sibling c has left the list, so the place no longer counts as intact and
      // the removed flag stops the search.
      change: () => {
        byId('gone').remove();
        byId('list').prepend(document.createElement('li'));
        byId('c').remove();
      },
      removed: true,
      expected: undefined,
    },
    {
      name: 'still an answer without the flag after the same rebuild',
      html: '<ul id="list"><li><button id="a">a</button></li><li id="gone">x</li><li id="c"><button>c</button></li></ul>',
      change: () => {
        byId('gone').remove();
        byId('list').prepend(document.createElement('li'));
        byId('c').remove();
      },
      removed: false,
      expected: 'a',
    },
    {
      name: 'the next tabbable around an element that is still there',
      html: '<div><button id="before">b</button><span id="gone">not focusable</span><button id="after">a</button></div>',
      change: () => {},
      removed: false,
      expected: 'after',
    },
  ])('$name', ({ html, change, removed, expected, from }) => {
    page(html);
    // The ancestry has to be taken before the change, because a removed element no longer has a
    // parent or siblings to read.
    const ancestry = recordAncestry(byId(from ?? 'gone'));
    change();
    expect(neighbourSearch(ancestry, null, removed)?.id).toBe(expected);
  });

  it('never answers inside the popup', () => {
    page('<div id="gone">x</div><div id="popup"><button id="in">in</button></div><button id="out">out</button>');
    const ancestry = recordAncestry(byId('gone'));
    byId('gone').remove();
    // The popup is the recorded next sibling, yet its button is filtered out, so the first
    // tabbable following it wins.
    expect(neighbourSearch(ancestry, byId('popup'), true)?.id).toBe('out');
  });
});
