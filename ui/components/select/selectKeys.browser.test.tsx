/*
 * Presses keys on a mounted select in the browser and compares what the page then shows with a
 * table of expected results. Each row names a starting state, the keys, and the outcome. The page
 * is brought into that state first and its callback log emptied, so the log holds just what the
 * row's keys caused. Results are read back from the DOM: expanded state, shown value, highlight
 * and focus. Separate tests cover the active descendant, text composition, and typing on a closed
 * trigger.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Select, SelectInput, SelectItem, SelectLabel, SelectList, SelectPopup, SelectTrigger } from './index.ts';

// The helpers below search the whole document, so a page left mounted would be found by the next
// test.
afterEach(unmountPages);

// A trigger that is no native button; the part makes it a focusable combobox.
const DIV_TRIGGER = createElement('div', { tabIndex: 0 });

/**
 * The initials differ, so one typed letter picks one option, and "Dragon fruit" has a space for
 * the typed-search rows. The fixture disables "Elder", so the last option the keys can reach is
 * "Dragon fruit".
 */
const FRUIT = [
  ['a', 'Apple'],
  ['b', 'Banana'],
  ['c', 'Cherry'],
  ['d', 'Dragon fruit'],
  ['e', 'Elder'],
] as const;

/**
 * The closed states start with focus on the trigger. In "open" focus is on an option, in "virtual"
 * it stays on the trigger, and in "search" it is in the search field.
 */
type State = 'closed-button' | 'closed-div' | 'open' | 'virtual' | 'search';

/**
 * The cast hides a null: a selector that finds nothing fails where the result is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
const trigger = () => $('[data-slot="select-trigger"]');
const wait = (ms = 30) => settle(ms);

/**
 * Starts with Banana chosen, which has an enabled neighbour on both sides, so a step up and a step
 * down give different results. Both callbacks push to one log, which therefore also records their
 * order. The button after the select gives Tab a known place to land.
 */
function KeyFixture({ state, log }: { state: State; log: string[] }) {
  return (
    <form>
      <Select
        name="fruit"
        defaultValue="b"
        virtualFocus={state === 'virtual'}
        onOpenChange={(open: boolean, d: { reason: string }) => log.push(`${open ? 'open' : 'close'} ${d.reason}`)}
        onValueChange={(value: string, d: { reason: string }) => log.push(`value ${value} ${d.reason}`)}
      >
        <SelectLabel>水果</SelectLabel>
        <SelectTrigger data-testid="trigger" render={state === 'closed-div' ? DIV_TRIGGER : undefined} />
        <SelectPopup>
          {state === 'search' ? <SelectInput data-testid="search" /> : null}
          <SelectList>
            {FRUIT.map(([value, label]) => (
              <SelectItem key={value} value={value} disabled={value === 'e'}>
                {label}
              </SelectItem>
            ))}
          </SelectList>
        </SelectPopup>
      </Select>
      <button type="button" data-testid="after">
        之后
      </button>
    </form>
  );
}

/**
 * Mounts the page, focuses the trigger and, for the three open states, opens the list with
 * ArrowDown. That opening key lands on the selected option, so rows for an open list count their
 * steps from Banana.
 */
async function start(state: State) {
  const log: string[] = [];
  await strictPage(<KeyFixture state={state} log={log} />);
  trigger().focus();
  await wait();
  if (state === 'open' || state === 'virtual' || state === 'search') {
    await userEvent.keyboard('{ArrowDown}');
    await wait();
  }
  // Emptied in place, because the fixture keeps pushing to this same array. Without it, rows that
  // compare the log would also see the opening.
  log.length = 0;
  return log;
}

/** Where focus is: the trigger, the search field, the control after the select, or an option's text. */
function focusName(): string {
  const active = document.activeElement as HTMLElement | null;
  if (!active) return 'nothing';
  if (active === trigger()) return 'trigger';
  if (active.getAttribute('data-testid') === 'search') return 'search';
  if (active.getAttribute('data-testid') === 'after') return 'after';
  // An option is named by its text, so a row can expect the same word for focus and highlight.
  if (active.getAttribute('role') === 'option') return active.textContent ?? '';
  // Anything else shows as its tag name, so lost focus reads as BODY in a failure message.
  return active.tagName;
}

function snapshot() {
  const open = trigger().getAttribute('aria-expanded') === 'true';
  // Read while open only, so a highlight left in the document after closing does not count.
  const highlighted = open ? (document.querySelector('[data-highlighted]')?.textContent ?? null) : null;
  return { open, value: $('[data-slot="select-value"]').textContent, highlighted, focus: focusName() };
}

// Each row against the WAI-ARIA select-only combobox pattern; `deviation` says where this select
// departs from it on purpose.
const rows: {
  state: State;
  /**
   * In userEvent's syntax "{Alt>}" holds a key down and "{/Alt}" releases it; plain characters are
   * typed one after another.
   */
  keys: string;
  open: boolean;
  /**
   * The label shown in the trigger, not the option's value: "Cherry", where the log says "c". Left
   * out, it is not checked.
   */
  value?: string;
  highlighted?: string;
  focus: string;
  /**
   * When given, the complete log in order. Choosing Cherry with Enter must give the value change
   * before the close.
   */
  log?: string[];
  /**
   * Explains the row to a reader; the test does not look at it.
   */
  deviation?: string;
}[] = [
  {
    state: 'closed-button',
    keys: '{ArrowDown}',
    open: true,
    highlighted: 'Banana',
    focus: 'Banana',
    deviation: 'DOM focus moves into the options',
  },
  {
    state: 'closed-button',
    keys: '{ArrowUp}',
    open: true,
    highlighted: 'Banana',
    focus: 'Banana',
    deviation: 'DOM focus moves into the options',
  },
  { state: 'closed-button', keys: '{Alt>}{ArrowDown}{/Alt}', open: true, highlighted: 'Banana', focus: 'Banana' },
  { state: 'closed-button', keys: '{Home}', open: true, highlighted: 'Apple', focus: 'Apple' },
  { state: 'closed-button', keys: '{End}', open: true, highlighted: 'Dragon fruit', focus: 'Dragon fruit' },
  { state: 'closed-button', keys: '{Enter}', open: true, highlighted: 'Banana', focus: 'Banana' },
  { state: 'closed-button', keys: ' ', open: true, highlighted: 'Banana', focus: 'Banana' },
  {
    state: 'closed-button',
    keys: 'c',
    open: false,
    value: 'Cherry',
    focus: 'trigger',
    log: ['value c list-navigation'],
    deviation: 'typing on the closed trigger chooses without opening, as a native select',
  },
  {
    state: 'closed-button',
    keys: 'dragon f',
    open: false,
    value: 'Dragon fruit',
    focus: 'trigger',
    deviation: 'Space within a typed search continues it',
  },
  { state: 'closed-div', keys: '{Enter}', open: true, highlighted: 'Banana', focus: 'Banana' },
  { state: 'closed-div', keys: ' ', open: true, highlighted: 'Banana', focus: 'Banana' },
  { state: 'closed-div', keys: '{ArrowDown}', open: true, highlighted: 'Banana', focus: 'Banana' },
  { state: 'open', keys: '{ArrowDown}', open: true, highlighted: 'Cherry', focus: 'Cherry' },
  { state: 'open', keys: '{ArrowUp}', open: true, highlighted: 'Apple', focus: 'Apple' },
  {
    state: 'open',
    keys: '{ArrowDown}{ArrowDown}{ArrowDown}',
    open: true,
    highlighted: 'Apple',
    focus: 'Apple',
    deviation: 'stepping wraps, skipping the disabled option',
  },
  { state: 'open', keys: '{Meta>}{ArrowDown}{/Meta}', open: true, highlighted: 'Dragon fruit', focus: 'Dragon fruit' },
  { state: 'open', keys: '{Meta>}{ArrowUp}{/Meta}', open: true, highlighted: 'Apple', focus: 'Apple' },
  { state: 'open', keys: '{Home}', open: true, highlighted: 'Apple', focus: 'Apple' },
  { state: 'open', keys: '{End}', open: true, highlighted: 'Dragon fruit', focus: 'Dragon fruit' },
  {
    state: 'open',
    keys: '{PageDown}',
    open: true,
    highlighted: 'Dragon fruit',
    focus: 'Dragon fruit',
    deviation: 'PageDown goes to the last option',
  },
  { state: 'open', keys: '{PageUp}', open: true, highlighted: 'Apple', focus: 'Apple', deviation: 'PageUp goes to the first option' },
  {
    state: 'open',
    keys: '{ArrowDown}{Enter}',
    open: false,
    value: 'Cherry',
    focus: 'trigger',
    log: ['value c item-press', 'close item-press'],
  },
  { state: 'open', keys: '{ArrowDown} ', open: false, value: 'Cherry', focus: 'trigger' },
  {
    state: 'open',
    keys: 'dragon ',
    open: true,
    highlighted: 'Dragon fruit',
    focus: 'Dragon fruit',
    deviation: 'Space within a typed search continues it',
  },
  { state: 'open', keys: '{ArrowDown}{Alt>}{ArrowUp}{/Alt}', open: false, value: 'Cherry', focus: 'trigger' },
  { state: 'open', keys: '{ArrowDown}{Escape}', open: false, value: 'Banana', focus: 'trigger', log: ['close escape-key'] },
  {
    state: 'open',
    keys: '{ArrowDown}{Tab}',
    open: false,
    value: 'Banana',
    focus: 'after',
    log: ['close focus-out'],
    deviation: 'Tab chooses nothing',
  },
  { state: 'open', keys: 'd', open: true, highlighted: 'Dragon fruit', focus: 'Dragon fruit' },
  { state: 'virtual', keys: '{ArrowDown}', open: true, highlighted: 'Cherry', focus: 'trigger' },
  { state: 'virtual', keys: '{End}', open: true, highlighted: 'Dragon fruit', focus: 'trigger' },
  { state: 'virtual', keys: '{ArrowDown}{Enter}', open: false, value: 'Cherry', focus: 'trigger' },
  { state: 'virtual', keys: '{Escape}', open: false, value: 'Banana', focus: 'trigger' },
  { state: 'virtual', keys: '{Tab}', open: false, value: 'Banana', focus: 'after', log: ['close focus-out'] },
  { state: 'search', keys: '{ArrowDown}', open: true, highlighted: 'Cherry', focus: 'search' },
  { state: 'search', keys: '{PageDown}', open: true, highlighted: 'Dragon fruit', focus: 'search' },
  { state: 'search', keys: 'ch', open: true, highlighted: 'Cherry', focus: 'search' },
  { state: 'search', keys: '{ArrowDown}{Enter}', open: false, value: 'Cherry', focus: 'trigger' },
  { state: 'search', keys: '{Escape}', open: false, value: 'Banana', focus: 'trigger' },
  { state: 'search', keys: '{Tab}', open: false, value: 'Banana', focus: 'after', log: ['close focus-out'] },
];

describe('select keys', () => {
  // As an example, three ArrowDown presses in an open list go from Banana to Cherry, to Dragon
  // fruit, then past the disabled Elder round to Apple. Open and focus are compared for each row,
  // the other fields where the row has them.
  it.each(rows)('$state, $keys', async (row) => {
    const log = await start(row.state);
    await userEvent.keyboard(row.keys);
    await wait();
    const seen = snapshot();
    expect(seen.open).toBe(row.open);
    expect(seen.focus).toBe(row.focus);
    if (row.highlighted !== undefined) expect(seen.highlighted).toBe(row.highlighted);
    if (row.value !== undefined) expect(seen.value).toBe(row.value);
    if (row.log) expect(log).toEqual(row.log);
  });

  // DOM focus stays on the trigger here, so aria-activedescendant is what tells assistive
  // technology which option is current. One step from Banana must make it refer to Cherry's
  // element.
  it('with virtual focus the trigger points at the highlighted option', async () => {
    await start('virtual');
    await userEvent.keyboard('{ArrowDown}');
    const id = trigger().getAttribute('aria-activedescendant');
    expect(document.getElementById(id ?? '')?.textContent).toBe('Cherry');
  });

  // While an input method is composing, Enter and the arrows belong to it. If they got through,
  // Enter would choose and close, and ArrowDown would move the highlight to Cherry.
  it('keys during a composition in the search field do nothing', async () => {
    await start('search');
    const search = $('[data-testid="search"]');
    // Built by hand so that isComposing can be set, and bubbling so that handlers on ancestors
    // receive it too.
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', isComposing: true, bubbles: true }));
    await wait();
    expect(snapshot()).toMatchObject({ open: true, highlighted: 'Banana', value: 'Banana' });
  });
});

describe('select typeahead on the closed trigger', () => {
  // The labels come from the items alone: no popup or options are written among the children. Two
  // items share the initial "b", which the tests below need.
  async function typeaheadPage(multiple: boolean) {
    const log: string[] = [];
    await strictPage(
      <Select
        multiple={multiple}
        items={['apple', 'banana', 'blueberry']}
        onValueChange={(v: unknown, d: { reason: string }) => log.push(`${v} ${d.reason}`)}
      >
        <SelectTrigger data-testid="trigger" aria-label="水果" />
      </Select>,
    );
    trigger().focus();
    await wait();
    return log;
  }

  // The second "b" follows without a pause. It is taken as a step to the next match, not as a
  // search for "bb", which would find nothing. Each step reports its own value change.
  it('"b" chooses banana with "list-navigation" and stays closed; "b" again goes on to blueberry', async () => {
    const log = await typeaheadPage(false);
    await userEvent.keyboard('b');
    expect([trigger().textContent, trigger().getAttribute('aria-expanded')]).toEqual(['banana', 'false']);
    await userEvent.keyboard('b');
    expect(trigger().textContent).toBe('blueberry');
    expect(log).toEqual(['banana list-navigation', 'blueberry list-navigation']);
  });

  // With several values allowed, a letter must not change the selection, so the log stays empty.
  // The three options, one for each item, show that the content was rendered.
  it('a multiple select only prepares its content', async () => {
    const log = await typeaheadPage(true);
    await userEvent.keyboard('b');
    await wait();
    expect(log).toEqual([]);
    expect(document.querySelectorAll('[role="option"]').length).toBe(3);
  });

  // "bl" must be read as one text, since "b" alone would stop at banana. The 550 ms pause then
  // lies past the limit; without a fresh start the text would be "bla", which matches no item, and
  // apple would not be chosen.
  it('the typed text starts afresh 500 ms after the last key', async () => {
    await typeaheadPage(false);
    await userEvent.keyboard('bl');
    expect(trigger().textContent).toBe('blueberry');
    await settle(550);
    await userEvent.keyboard('a');
    expect(trigger().textContent).toBe('apple');
  });
});
