/*
 * Drives the select in a real browser page and checks what a user, a form and the controller api
 * can observe of it. The shared fixture mounts a three-fruit select in a form and records value
 * calls, open calls and native form events in arrays that keep filling while the test runs. The
 * query helpers search the whole document and take the first match, so pages are unmounted after
 * each test, and by hand where one test mounts two. Actions are followed by a wait, because focus,
 * highlight and closing settle after the event that caused them.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedTap } from '../../core/testing/trustedInput.ts';
import type { SelectApi } from './createSelectApi.ts';
import {
  Select,
  SelectInput,
  SelectItem,
  SelectItemIndicator,
  SelectLabel,
  SelectList,
  SelectPopup,
  SelectTrigger,
  SelectValue,
} from './index.ts';

afterEach(unmountPages);

/**
 * Symbol.for reads the global symbol registry, so these equal the symbols any other module gets
 * for the same text, and the holder below can answer to them without importing anything.
 */
const ATTACH = Symbol.for('ui-sdk.controller.attach');
const DETACH = Symbol.for('ui-sdk.controller.detach');

/** A controller object that keeps the api the Select tells it of. */
function apiHolder(): { api?: SelectApi; [ATTACH](api: SelectApi): void; [DETACH](): void } {
  return {
    // Stores through `this`, so the method has to be called on the holder itself; a detached
    // reference would lose the api.
    [ATTACH](api) {
      this.api = api;
    },
    [DETACH]() {
      this.api = undefined;
    },
  };
}

/**
 * The cast hides a null result: a missing element shows up as a TypeError where it is first used,
 * not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
const trigger = () => $('[data-slot="select-trigger"]');
const content = () => $('[data-slot="select-content"]');
/**
 * Compares the whole trimmed text, so "Apple" does not match "Apple pie". Hidden options are found
 * too, which the filter test relies on.
 */
const option = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent?.trim() === text) as HTMLElement;
/**
 * Reads the trigger's aria-expanded, so a popup that is still in the page while it closes does not
 * count as open.
 */
const isOpen = () => trigger().getAttribute('aria-expanded') === 'true';
const wait = (ms = 30) => settle(ms);

/**
 * Callback name, the value it was given, and the reason from its details.
 */
type Call = [string, unknown, string];

/**
 * Extra children land in the popup after the list, which is how a test adds a search field; the
 * other props go to the Select.
 */
function Fruit({ children, ...props }: Record<string, unknown> & { children?: ReactNode }) {
  return (
    <Select {...props}>
      <SelectLabel>水果</SelectLabel>
      <SelectTrigger data-testid="trigger" />
      <SelectPopup>
        <SelectList>
          <SelectItem value="a">Apple</SelectItem>
          <SelectItem value="b">Banana</SelectItem>
          <SelectItem value="c">Cherry</SelectItem>
        </SelectList>
        {children}
      </SelectPopup>
    </Select>
  );
}

/**
 * Spreads the caller's props last, so a test can replace the name, the controller or a callback of
 * the fixture.
 */
async function fruitPage(props: Record<string, unknown>) {
  const holder = apiHolder();
  const calls: Call[] = [];
  const events: string[] = [];
  const page = await strictPage(
    <form data-testid="form" onInput={(e) => events.push(e.type)} onChange={() => {}}>
      <Fruit
        name="f"
        controller={holder}
        onValueChange={(value: unknown, d: { reason: string }) => calls.push(['value', value, d.reason])}
        onOpenChange={(open: unknown, d: { reason: string }) => calls.push(['open', open, d.reason])}
        {...props}
      />
    </form>,
  );
  // React's onChange is the input event; the native change is heard on its own.
  $('[data-testid="form"]').addEventListener('change', () => events.push('change'));
  // `api` is a function because the holder is filled when the Select attaches and emptied when it
  // detaches; reading it late gives the current one. `calls` and `events` are the live arrays
  // themselves.
  return { page, api: () => holder.api as SelectApi, calls, events, valueCalls: () => calls.filter((c) => c[0] === 'value') };
}

describe('Select values', () => {
  // Each row is driven through the api and by clicks; `pick` is the option the user presses.
  const rows = [
    {
      name: 'a controlled null value is reported and kept',
      props: { value: null },
      pick: 'Banana',
      // Nothing feeds the reported 'b' back into the `value` prop, so the select still answers
      // null. The change counts as accepted all the same: setValue returns true and the form hears
      // its events.
      api: (a: SelectApi) => a.setValue('b'),
      accepted: true,
      value: null,
      reported: 'b',
    },
    {
      name: 'the current value answers false and calls nothing',
      props: { defaultValue: 'b' },
      pick: 'Banana',
      // Banana has the value 'b' that is already chosen, so neither callback nor form event may
      // follow. By clicks the list still closes, hence no `staysOpen`.
      api: (a: SelectApi) => a.setValue('b'),
      accepted: false,
      value: 'b',
      reported: undefined,
    },
    {
      name: 'a multiple select toggles the option and stays open',
      props: { multiple: true, defaultValue: ['a', 'b'] },
      pick: 'Apple',
      // The api replaces the whole array while a click toggles one option: pressing Apple takes
      // 'a' out of ['a', 'b']. Both ways end at ['b'].
      api: (a: SelectApi) => a.setValue(['b']),
      accepted: true,
      value: ['b'],
      reported: ['b'],
      staysOpen: true,
    },
    {
      name: 'a single choice closes with "item-press"',
      props: {},
      pick: 'Cherry',
      api: (a: SelectApi) => a.setValue('c'),
      accepted: true,
      value: 'c',
      reported: 'c',
    },
    {
      name: 'a read-only select opens and highlights but changes nothing',
      props: { readOnly: true, defaultValue: 'a' },
      pick: 'Banana',
      // The refused press leaves the list open, unlike a press on the current value in an editable
      // single select, which closes it.
      api: (a: SelectApi) => a.setValue('b'),
      accepted: false,
      value: 'a',
      reported: undefined,
      staysOpen: true,
    },
  ];

  // Here `accepted` is the return value of setValue and also decides whether form events are due.
  // `staysOpen` plays no part, as the list is never opened.
  it.each(rows)('through the api: $name', async (row) => {
    const { api, valueCalls, events } = await fruitPage(row.props);
    expect(row.api(api())).toBe(row.accepted);
    await wait();
    expect(api().getValue()).toEqual(row.value);
    // The reason tells the two routes apart: 'imperative' for the api, 'item-press' for a click.
    // An undefined `reported` stands for no call at all.
    expect(valueCalls()).toEqual(row.reported === undefined ? [] : [['value', row.reported, 'imperative']]);
    // Exact equality also guards order and number: one input followed by one change, never a
    // second pair.
    expect(events).toEqual(row.accepted ? ['input', 'change'] : []);
  });

  it.each(rows)('by clicks: $name', async (row) => {
    const { api, calls, valueCalls, events } = await fruitPage(row.props);
    await userEvent.click(trigger());
    await wait();
    expect(isOpen()).toBe(true);
    // A press opens the list; the highlight comes with the focus, a frame later.
    await vi.waitFor(() => expect(document.querySelector('[data-highlighted]')).not.toBeNull());
    await userEvent.click(option(row.pick));
    await wait();
    expect(api().getValue()).toEqual(row.value);
    expect(valueCalls()).toEqual(row.reported === undefined ? [] : [['value', row.reported, 'item-press']]);
    expect(events).toEqual(row.accepted ? ['input', 'change'] : []);
    // Opening the list has already logged an 'open' call with true, so the closing calls are
    // picked out before comparing.
    const closes = calls.filter((c) => c[0] === 'open' && c[1] === false);
    if (row.staysOpen) expect([isOpen(), closes]).toEqual([true, []]);
    // A single choice closes even when the value did not change.
    else expect([isOpen(), closes]).toEqual([false, [['open', false, 'item-press']]]);
  });

  it('a disabled select refuses to open, by click and through the api', async () => {
    const { api, calls } = await fruitPage({ disabled: true });
    // A normal click would first wait for the button to become enabled, which this trigger never
    // does; `force` skips that wait.
    await userEvent.click(trigger(), { force: true });
    api().setOpen(true);
    await wait();
    // The array is built left to right, but `calls` is a live reference compared after setValue
    // has run, so a value call made by that refused attempt would show up here as well.
    expect([isOpen(), calls, api().setValue('a')]).toEqual([false, [], false]);
    expect(trigger().hasAttribute('disabled')).toBe(true);
  });

  it('a query set at closing is cleared with the close reason once the exit is over', async () => {
    const queries: [string, string][] = [];
    await strictPage(
      <Fruit onQueryChange={(q: string, d: { reason: string }) => queries.push([q, d.reason])}>
        <SelectInput data-testid="search" />
      </Fruit>,
    );
    await userEvent.click(trigger());
    await wait();
    // Typing goes key by key, so the query is reported as 'c' and then 'ch'. Filtered options stay
    // in the document with `hidden` set, which is why Apple can still be looked up.
    await userEvent.type($('[data-testid="search"]'), 'ch');
    expect(option('Apple').hidden).toBe(true);
    expect(option('Cherry').hidden).toBe(false);
    await userEvent.keyboard('{Escape}');
    // Waits longer than the default 30 ms because the clearing comes after the exit, not with the
    // key press.
    await wait(60);
    // The last entry carries 'escape-key', the reason of the close, although it is the query that
    // changes.
    expect(queries).toEqual([
      ['c', 'input-change'],
      ['ch', 'input-change'],
      ['', 'escape-key'],
    ]);
    expect(isOpen()).toBe(false);
  });

  it('restores saved keys with "restore", quietly', async () => {
    const { api, valueCalls, events } = await fruitPage({});
    // Saved state is a JSON array of keys, even in single mode, where the one key 'b' becomes the
    // plain value 'b'.
    api().internal.restore('["b"]');
    await wait();
    // Quiet towards the form alone: onValueChange does hear the restored value, but no input or
    // change event is fired.
    expect([api().getValue(), valueCalls(), events]).toEqual(['b', [['value', 'b', 'restore']], []]);
  });

  it("restores a key whose option comes later, taking that option's value once it registers", async () => {
    const holder = apiHolder();
    const cotton = { id: 'cotton', name: '棉布' };
    await strictPage(
      <Select controller={holder}>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
        <SelectPopup>
          <SelectList>
            <SelectItem value={cotton}>棉布</SelectItem>
          </SelectList>
        </SelectPopup>
      </Select>,
    );
    const api = holder.api as SelectApi;
    // No option has registered yet, so the key cannot be turned into its object, and the text
    // 'cotton' stands in as the value.
    api.internal.restore('["cotton"]');
    expect(api.getValue()).toBe('cotton');
    // Focusing the trigger is enough for the options to register; the popup is not opened by this
    // test.
    trigger().focus();
    await wait();
    // toBe compares identity: the value must now be the very object given to the item, whose `id`
    // matched the saved key.
    expect(api.getValue()).toBe(cotton);
  });

  it('a "select all" row chooses nothing and is no option id of its own kind', async () => {
    const { api, valueCalls } = await fruitPage({ multiple: true });
    // Choosing this id directly must leave the empty selection alone, without a value call, and a
    // lookup in the listbox must not return it as an option.
    api().internal.choose('\u0000select-all');
    expect([api().getValue(), valueCalls()]).toEqual([[], []]);
    expect(api().internal.listbox.find('\u0000select-all')).toBeUndefined();
  });
});

describe('Select in forms', () => {
  // Reads the fields as a submit would send them: FormData leaves out controls that have no name
  // or are disabled.
  const payload = () => [...new FormData($<HTMLFormElement>('[data-testid="form"]')).entries()];

  it('sends the key in single mode, the empty text when nothing is chosen, and one field per key in multiple mode', async () => {
    const single = await fruitPage({});
    // With nothing chosen the field is still sent, as an empty text, so a server sees 'f' in
    // either case.
    expect(payload()).toEqual([['f', '']]);
    // The first page has to go before the second mounts, since the form lookup takes the first
    // match in the document.
    await single.page.unmount();
    await fruitPage({ multiple: true, defaultValue: ['a', 'b'] });
    expect(payload()).toEqual([
      ['f', 'a'],
      ['f', 'b'],
    ]);
    // In multiple mode the textarea holds the joined keys, here 'a,b'. With a name it would add a
    // third 'f' entry next to the two separate ones.
    expect($('textarea').hasAttribute('name')).toBe(false);
  });

  it('a form reset returns to the default value, and a controlled value without a default stays', async () => {
    await strictPage(
      <form data-testid="form">
        <Fruit name="f" required defaultValue="b" />
        <Select name="g" value="x">
          <SelectTrigger data-testid="controlled" aria-label="固定" />
        </Select>
        <button type="reset">重置</button>
      </form>,
    );
    // Both selects have a trigger; the lookup returns the first in document order, which is the
    // fruit one.
    await userEvent.click(trigger());
    await wait();
    await userEvent.click(option('Apple'));
    await wait();
    expect(trigger().textContent).toBe('Apple');
    await userEvent.click($('button[type="reset"]'));
    await wait();
    // Apple was chosen before the reset, so Banana proves the return to `defaultValue`. The second
    // select has just a controlled 'x', which the payload below must still contain.
    expect(trigger().textContent).toBe('Banana');
    expect(payload()).toEqual([
      ['f', 'b'],
      ['g', 'x'],
    ]);
  });

  it('a required select with nothing chosen keeps the form from submitting and focuses its trigger', async () => {
    let submitted = 0;
    await strictPage(
      <form
        data-testid="form"
        onSubmit={(e) => {
          // Keeps a submit that does get through from navigating the test page away, so the
          // counter can report it.
          e.preventDefault();
          submitted++;
        }}
      >
        <Fruit name="f" required />
        <button type="submit">提交</button>
      </form>,
    );
    await userEvent.click($('button[type="submit"]'));
    await wait();
    expect(submitted).toBe(0);
    // The field that fails validation is a hidden one; focus has to end up on the part the user
    // can operate.
    expect(document.activeElement).toBe(trigger());
  });

  it('a disabled fieldset marks the select disabled', async () => {
    await strictPage(
      <form data-testid="form">
        <fieldset disabled>
          <Fruit name="f" />
        </fieldset>
      </form>,
    );
    // The select gets no `disabled` prop here. The state comes from the surrounding fieldset and
    // is checked once the page has settled.
    await wait();
    expect(trigger().hasAttribute('data-disabled')).toBe(true);
  });

  it('autofill picks the option whose key or label matches, in any case', async () => {
    const holder = apiHolder();
    const calls: unknown[] = [];
    await strictPage(
      <Select
        name="colour"
        controller={holder}
        items={[
          { value: 'r', label: 'Red' },
          { value: 'g', label: 'Green' },
        ]}
        onValueChange={(value: unknown, d: { reason: string }) => calls.push([value, d.reason])}
      >
        <SelectTrigger data-testid="trigger" aria-label="颜色" />
      </Select>,
    );
    const api = holder.api as SelectApi;
    // 'GREEN' matches the label "Green" regardless of case and chooses 'g'. 'blue' matches no key
    // or label, so it must neither clear the value nor make a second call.
    api.internal.autofill('GREEN');
    api.internal.autofill('blue');
    await wait();
    expect([api.getValue(), calls]).toEqual(['g', [['g', 'item-press']]]);
  });
});

/** Renders nothing of its children, as a list that has not shown those options yet. */
function NotRendered(_props: { children?: ReactNode }) {
  return null;
}

describe('Select labels', () => {
  it('a selected value whose option is not rendered shows the label learned from the children or the label prop', async () => {
    // The options never mount, so their labels can come from the element tree alone. For 'b' the
    // indicator and the aria-hidden emoji are left out and the spaces trimmed, giving "Banana";
    // for 'c' the `label` prop wins over the child text.
    const scene = (value: string) => (
      <Select defaultValue={value}>
        <SelectTrigger data-testid="trigger" aria-label="水果" />
        <NotRendered>
          <SelectItem value="b">
            <SelectItemIndicator>✓</SelectItemIndicator> Banana <span aria-hidden="true">🍌</span>
          </SelectItem>
          <SelectItem value="c" label="Cherry">
            樱桃
          </SelectItem>
        </NotRendered>
      </Select>
    );
    const page = await strictPage(scene('b'));
    expect(trigger().textContent).toBe('Banana');
    await page.unmount();
    await strictPage(scene('c'));
    expect(trigger().textContent).toBe('Cherry');
  });

  it('a label part names trigger and list; without one the open list takes the trigger name', async () => {
    const page = await strictPage(<Fruit />);
    await userEvent.click(trigger());
    await wait();
    const list = $('[data-slot="select-list"]');
    const label = $('[data-slot="select-label"]');
    // Trigger and list both point at the id of the label element rather than copying its text.
    expect([trigger().getAttribute('aria-labelledby'), list.getAttribute('aria-labelledby')]).toEqual([label.id, label.id]);
    await page.unmount();
    await strictPage(
      <Select>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
        <SelectPopup>
          <SelectList>
            <SelectItem value="a">Cotton</SelectItem>
          </SelectList>
        </SelectPopup>
      </Select>,
    );
    await userEvent.click(trigger());
    await wait();
    // Without a label part the list takes over the trigger's aria-label text, and the trigger must
    // not point at a label that does not exist.
    expect($('[data-slot="select-list"]').getAttribute('aria-label')).toBe('布料');
    expect(trigger().hasAttribute('aria-labelledby')).toBe(false);
  });

  it('the search field controls the list when there is one, else the content, and is named like the list', async () => {
    const scene = (withList: boolean) => (
      <Select>
        <SelectLabel>布料</SelectLabel>
        <SelectTrigger data-testid="trigger" />
        <SelectPopup>
          <SelectInput data-testid="search" />
          {withList ? (
            <SelectList>
              <SelectItem value="a">Cotton</SelectItem>
            </SelectList>
          ) : (
            <SelectItem value="a">Cotton</SelectItem>
          )}
        </SelectPopup>
      </Select>
    );
    for (const withList of [true, false]) {
      const page = await strictPage(scene(withList));
      await userEvent.click(trigger());
      await wait();
      const search = $('[data-testid="search"]');
      // A missing attribute turns into an id that matches no element, so the check below fails on
      // the role instead of throwing.
      const controlled = document.getElementById(search.getAttribute('aria-controls') ?? '');
      // The listbox role sits on the list where there is one and on the content otherwise, and the
      // search field must refer to whichever holds it.
      expect(controlled?.getAttribute('role')).toBe('listbox');
      expect(search.getAttribute('aria-labelledby')).toBe($('[data-slot="select-label"]').id);
      await page.unmount();
    }
  });
});

/**
 * Puts a component between the Select and its popup, so the popup is no direct child of the root.
 */
function Nested({ children }: { children?: ReactNode }) {
  return <div data-testid="nested">{children}</div>;
}

describe('Select composition', () => {
  const fabrics = ['棉布', '麻布', '丝绸'];

  it('a Select with data and no popup renders one; a popup nested in another component takes its place', async () => {
    const page = await strictPage(
      <Select items={fabrics} defaultOpen>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
      </Select>,
    );
    await wait();
    expect([...document.querySelectorAll('[role="option"]')].map((el) => el.textContent)).toEqual(fabrics);
    await page.unmount();
    await strictPage(
      <Select items={fabrics} defaultOpen>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
        <Nested>
          <SelectPopup data-testid="own" />
        </Nested>
      </Select>,
    );
    await wait();
    // Counting the content elements shows that the default popup gave way; two would mean both
    // were mounted.
    expect(document.querySelectorAll('[data-slot="select-content"]').length).toBe(1);
    // The nested popup has no children of its own, so its three options come from the root's
    // `items`.
    expect($('[data-testid="own"]').querySelectorAll('[role="option"]').length).toBe(3);
  });

  it('a trigger outside any Select is a plain button; with a controller it attaches to the Select that published it', async () => {
    // A plain object without attach methods is enough here: trigger and Select are matched by
    // being given the same object.
    const controller = {};
    await strictPage(
      <>
        <SelectTrigger data-testid="alone">
          <SelectValue placeholder="未选" />
        </SelectTrigger>
        <SelectTrigger data-testid="away" controller={controller} aria-label="布料" />
        <Select items={fabrics} controller={controller} defaultValue="麻布">
          <span />
        </Select>
      </>,
    );
    await wait();
    const alone = $('[data-testid="alone"]');
    // No role means no combobox behaviour: outside a Select the trigger is an ordinary button, and
    // the value part falls back to its placeholder.
    expect([alone.getAttribute('type'), alone.getAttribute('role'), alone.textContent]).toEqual(['button', null, '未选']);
    const away = $('[data-testid="away"]');
    expect([away.getAttribute('role'), away.textContent]).toEqual(['combobox', '麻布']);
    await userEvent.click(away);
    await wait();
    expect(away.getAttribute('aria-expanded')).toBe('true');
  });

  it('presented as a sheet, the content sits in a viewport element', async () => {
    await strictPage(
      <Select items={fabrics} presentation="sheet">
        <SelectTrigger data-testid="trigger" aria-label="布料" />
      </Select>,
    );
    await userEvent.click(trigger());
    await wait(60);
    // Checks the parent directly: the viewport has to wrap the content, not merely exist somewhere
    // in the page.
    expect(content().parentElement?.getAttribute('data-slot')).toBe('select-viewport');
    expect(content().getAttribute('data-presentation')).toBe('sheet');
  });
});

describe('Select aligned with its trigger', () => {
  const many = Array.from({ length: 8 }, (_, i) => `选项 ${i + 1}`);

  // Absolute positioning and fixed heights, 30 px for the trigger and 24 px for an option, make
  // the room above the trigger predictable. The popup's function child receives the items from the
  // state and gives them that height.
  async function alignedPage(props: Record<string, unknown>, top: number) {
    await strictPage(
      <div style={{ position: 'absolute', top, left: 40 }}>
        <Select items={many} {...props}>
          <SelectTrigger data-testid="trigger" aria-label="选项" style={{ height: 30 }} />
          <SelectPopup alignItemWithTrigger>
            {({ items }: { items: string[] }) =>
              items.map((item) => (
                <SelectItem key={item} value={item} style={{ height: 24 }}>
                  {item}
                </SelectItem>
              ))
            }
          </SelectPopup>
        </Select>
      </div>,
    );
  }

  // Vertical middle in viewport pixels, so option and trigger compare directly despite their
  // different heights.
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  };

  it('puts the selected option over the trigger', async () => {
    await alignedPage({ defaultValue: '选项 4' }, 300);
    await userEvent.click(trigger());
    await wait(60);
    // The fourth option has three above it, 72 px at 24 px each, which fits over a trigger placed
    // at 300 px. The 2 px allow for rounding and borders.
    expect(Math.abs(centre(option('选项 4')) - centre(trigger()))).toBeLessThan(2);
  });

  // Three reasons to give up the alignment. In the last row seven options, 168 px, would have to
  // fit above the eighth, but the trigger sits just 60 px from the top.
  it.each([
    ['nothing is selected', {}, 300, 'click'],
    ['it opens from a touch', { defaultValue: '选项 4' }, 300, 'touch'],
    ['it would come within 8 px of the viewport top', { defaultValue: '选项 8' }, 60, 'click'],
  ])('places the popup below the trigger when %s', async (_name, props, top, how) => {
    await alignedPage(props, top as number);
    // A touch has to come from a real tap, as a click from userEvent would count as a mouse press
    // and allow the alignment.
    if (how === 'touch') await trustedTap(trigger());
    else await userEvent.click(trigger());
    await wait(60);
    expect(isOpen()).toBe(true);
    // Half a pixel of tolerance covers fractional layout positions.
    expect(content().getBoundingClientRect().top).toBeGreaterThanOrEqual(trigger().getBoundingClientRect().bottom - 0.5);
  });
});
