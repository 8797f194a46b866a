/*
 * Compares the kit's computed accessible name with the one the browser reports for the same
 * markup. Each row is mounted into the page, its marked element is named both ways, and both
 * results are held against the table. A row may carry a separate browser result where the two are
 * known to differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserAccessibleName } from '../testing/browserName.ts';
import { accessibleName } from './accessibleName.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Puts the markup into the live document, because id lookups and computed styles need a connected
 * element, and returns the element marked data-target.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  const target = host.querySelector<HTMLElement>('[data-target]');
  // A row without the marker fails here with a clear message instead of inside the name
  // computation.
  if (!target) throw new Error('no target');
  return target;
}

describe('accessibleName, against the name Chromium computes', () => {
  // Columns are the title, the markup, the kit's name and, optionally, the browser's name. Without
  // the fourth, the third is expected of both: the input inside a button gives "Pick now" here but
  // "Pick v now" in the browser.
  it.each([
    ['an icon with a title beside text', '<button data-target><svg><title>Icon</title></svg> Save </button>', 'Icon Save'],
    ['only hidden content and a title', '<button data-target title="Close"><span aria-hidden="true">×</span></button>', 'Close'],
    [
      'labelledby: a missing id and a hidden element',
      '<div hidden id="l">Hidden label</div><button data-target aria-labelledby="nope l">x</button>',
      'Hidden label',
    ],
    [
      'labelledby takes the referenced aria-label first',
      '<span id="a" aria-label="Named">text</span><span id="b">two</span><div role="dialog" data-target aria-labelledby="a b"></div>',
      'Named two',
    ],
    ['aria-label over content', '<button data-target aria-label="  Menu  ">≡</button>', 'Menu'],
    ['labels of an input', '<label for="i">First</label><label>Second <input id="i" data-target></label>', 'First Second'],
    ['an img alt', '<img data-target alt="Logo" src="data:,">', 'Logo'],
    ['a content-named role from an explicit role', '<div role="tab" data-target>  Tab\n one </div>', 'Tab one'],
    ['a role not named from content falls to the title', '<div role="dialog" data-target title="Settings">Body text</div>', 'Settings'],
    [
      'a link with nested elements and a hidden part',
      '<a href="#x" data-target>Go <b>on</b><span style="display:none">secret</span></a>',
      'Go on',
    ],
    // Outside the subset the kit covers, Chromium reads embedded controls' values and skips
    // the titles of descendants; the last column says what it gives there.
    ['an input inside a button gives nothing', '<button data-target>Pick <input value="v"> now</button>', 'Pick now', 'Pick v now'],
    ['a child with its own aria-label', '<button data-target>A<span aria-label="B">ignored</span>C</button>', 'A B C'],
    ['an untitled svg is skipped', '<button data-target><svg><circle r="1"></circle></svg>Play</button>', 'Play'],
    ['an empty child falls back to its title', '<button data-target><i title="Star"></i></button>', 'Star', ''],
    ['a heading', '<h2 data-target>Layers <small>3</small></h2>', 'Layers 3'],
    ['nothing at all', '<div data-target>plain</div>', ''],
  ])('%s', async (_name, html, expected, browser = expected) => {
    const el = mount(html);
    // The kit's result is compared as it is, since it must already be trimmed and collapsed.
    expect(accessibleName(el)).toBe(expected);
    // The kit collapses white space; Chromium keeps an aria-label's own.
    expect((await browserAccessibleName(el)).replace(/\s+/g, ' ').trim()).toBe(browser);
  });
});
