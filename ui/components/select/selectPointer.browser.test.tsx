/*
 * Drives the select with mouse and touch input in the browser and checks what opens, what gets
 * chosen and which reasons the callbacks report. The press tests set the time stamps of their
 * events, so how long a press lasts does not depend on how fast the machine runs. Later tests
 * cover highlighting under the pointer, focus while a search field is in use, marks inside option
 * labels, and requests for more options as the end of the list is reached.
 */
import { useId } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderPart } from '../../core/react/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedTap } from '../../core/testing/trustedInput.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { Select, SelectInput, SelectItem, SelectList, SelectPopup, SelectTrigger, selectPrimitive } from './index.ts';

afterEach(unmountPages);

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
const trigger = () => $('[data-slot="select-trigger"]');
/**
 * Compares the whole text, so a label that merely contains the wanted one is not picked. Options
 * have to be rendered before this finds them.
 */
const option = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent === text) as HTMLElement;
const isOpen = () => trigger().getAttribute('aria-expanded') === 'true';
const highlighted = () => document.querySelector('[data-highlighted]')?.textContent ?? null;
const wait = (ms = 30) => settle(ms);
/**
 * Viewport coordinates, measured at the moment of the call. Measure again after anything that
 * moves or opens the element.
 */
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

const FABRICS = ['棉布', '麻布', '丝绸', '羊毛'];

/**
 * Mounts a select with the second fabric chosen and returns the log its callbacks fill. The given
 * props are spread last, so they override the defaults, including the logging callbacks. With
 * aligned set, the chosen option opens over the trigger.
 */
async function pressPage(props: Record<string, unknown> = {}, aligned = false) {
  const log: string[] = [];
  await strictPage(
    <div style={{ padding: 40 }}>
      <Select
        items={FABRICS}
        defaultValue="麻布"
        onOpenChange={(open: boolean, d: { reason: string }) => log.push(`${open ? 'open' : 'close'} ${d.reason}`)}
        onValueChange={(v: string, d: { reason: string }) => log.push(`value ${v} ${d.reason}`)}
        {...props}
      >
        <SelectTrigger data-testid="trigger" aria-label="布料" style={{ width: 120, height: 30 }} />
        <SelectPopup style={{ background: 'white', minWidth: 120 }} alignItemWithTrigger={aligned}>
          <SelectList>
            {FABRICS.map((f) => (
              <SelectItem key={f} value={f} style={{ height: 28 }}>
                {f}
              </SelectItem>
            ))}
          </SelectList>
        </SelectPopup>
      </Select>
    </div>,
  );
  return log;
}

describe('press, drag and release on the trigger', () => {
  // Times are the events' own stamps: each row says how long the press was held.
  const rows: { name: string; to: string; held: number; open: boolean; value?: string; aligned?: boolean }[] = [
    { name: 'a quick release on the trigger keeps the list open, and its click does not close it', to: 'trigger', held: 50, open: true },
    // The selected option opens over the trigger, under the pointer.
    {
      name: 'a quick release without moving keeps the list open over the option that opened under it',
      to: 'trigger',
      held: 50,
      open: true,
      aligned: true,
    },
    { name: 'a release on an option after 200 ms chooses it', to: '丝绸', held: 300, open: false, value: '丝绸' },
    { name: 'a quick release on an option after more than 4 px of travel chooses it', to: '羊毛', held: 60, open: false, value: '羊毛' },
    { name: 'a release outside any option chooses nothing', to: 'outside', held: 300, open: true },
  ];

  // A release can choose by time or by travel: 300 ms on an option passes the 200 ms limit, while
  // 60 ms is too short but the way to the last option is longer than 4 px. The two 50 ms rows stay
  // on the starting point and meet neither condition.
  it.each(rows)('$name', async (row) => {
    const log = await pressPage({}, row.aligned === true);
    const start = centre(trigger());
    // Starts a second ahead of the page's clock, so these stamps come after those of earlier
    // events. For a row held 300 ms the press, move and release are stamped 0, 150 and 300 ms
    // after it; the real waits in between do not count.
    const t0 = performance.now() + 1000;
    await trustedMouse.down(start, { time: t0 });
    await wait();
    expect(isOpen()).toBe(true);
    console.log(
      'AT',
      document.elementFromPoint(start.x, start.y)?.outerHTML.slice(0, 120),
      JSON.stringify(start),
      JSON.stringify($('[data-slot="select-content"]').getBoundingClientRect()),
    );
    // The option is measured after the press, because it has no place on the page until the list
    // is open. The outside point lies above and to the right of the trigger.
    const to = row.to === 'trigger' ? start : row.to === 'outside' ? { x: 380, y: 10 } : centre(option(row.to));
    await trustedMouse.move(to, true, t0 + row.held / 2);
    await trustedMouse.up(to, t0 + row.held);
    await wait();
    expect(isOpen()).toBe(row.open);
    // A choice reports the value before the close, both as item-press. Without a choice the
    // opening is the sole entry, which also shows that the click after the release did not close
    // the list.
    expect(log).toEqual(row.value ? ['open trigger-press', `value ${row.value} item-press`, 'close item-press'] : ['open trigger-press']);
  });

  // The press itself closes the list. The release comes 400 ms later, long enough to choose if an
  // option were under it. The log ending at the close shows that the click which follows does not
  // open the list again.
  it('a press on the trigger of an open select closes it, and its release chooses nothing', async () => {
    const log = await pressPage();
    await userEvent.click(trigger());
    await wait();
    const start = centre(trigger());
    const t0 = performance.now() + 1000;
    await trustedMouse.down(start, { time: t0 });
    await trustedMouse.up(start, t0 + 400);
    await wait();
    expect([isOpen(), log]).toEqual([false, ['open trigger-press', 'close trigger-press']]);
  });

  // Two taps must give one opening and one closing. If the touch press acted as well as its click,
  // the log would hold extra entries.
  it('touch presses are left to the click, which toggles the list', async () => {
    const log = await pressPage();
    await trustedTap(trigger());
    await wait();
    expect(isOpen()).toBe(true);
    await trustedTap(trigger());
    await wait();
    expect([isOpen(), log]).toEqual([false, ['open trigger-press', 'close trigger-press']]);
  });
});

describe('options under the pointer', () => {
  it('the mouse highlights the option it moves over; a finger does not', async () => {
    await pressPage();
    await userEvent.click(trigger());
    // The highlight comes with the focus, a frame after the press.
    await vi.waitFor(() => expect(highlighted()).toBe('麻布'));
    await trustedMouse.move(centre(option('羊毛')), false);
    await wait();
    expect(highlighted()).toBe('羊毛');
    // Without virtual focus the highlight and DOM focus move together, so hovering also focuses
    // the option.
    expect(document.activeElement).toBe(option('羊毛'));
    const at = centre(option('棉布'));
    // The finger lands on another option and moves 1 px. The touch is then cancelled, so that no
    // tap follows and chooses it; the highlight must still be where the mouse left it.
    await trustedTouch.start([{ ...at, id: 1 }]);
    await trustedTouch.move([{ x: at.x + 1, y: at.y, id: 1 }]);
    await trustedTouch.cancel();
    await wait();
    expect(highlighted()).toBe('羊毛');
  });

  // Focus has to stay in the field so that typing can go on after a press in the list. The empty
  // list element gets its options from the items.
  it('with a search field, pressing an option keeps focus in the field and the release chooses it', async () => {
    let value: unknown;
    await strictPage(
      <Select items={FABRICS} onValueChange={(v: unknown) => (value = v)}>
        <SelectTrigger data-testid="trigger" aria-label="布料" />
        <SelectPopup>
          <SelectInput data-testid="search" />
          <SelectList />
        </SelectPopup>
      </Select>,
    );
    await userEvent.click(trigger());
    await wait();
    const search = $('[data-testid="search"]');
    // Focus reaches the field some time after the opening, so the test waits for it. Pressing
    // earlier would not show that focus was kept.
    await vi.waitFor(() => expect(document.activeElement).toBe(search));
    const at = centre(option('丝绸'));
    await trustedMouse.down(at);
    await wait();
    // Checked between press and release, since it is the press that would move focus.
    expect(document.activeElement).toBe(search);
    await trustedMouse.up(at);
    await wait();
    expect(value).toBe('丝绸');
  });
});

/**
 * Renders the item-text slot with write set and no children, which leaves the text and its marks
 * to the slot's own binding. The id from useId keeps the two labels apart.
 */
function ItemText({ text }: { text: string }) {
  const id = useId();
  return renderPart(selectPrimitive, 'item-text', { id, text, write: true }, { 'data-testid': `text-${text}` }, 'span');
}

describe('the matched part of an option label', () => {
  // Fuzzy matching prefers the start of a word, so "ba" marks the "Ba" of "Bar" and not the end of
  // "Cuba". The same element is read before and after clearing, so the marks must come and go in
  // place.
  it('is written in a mark as the query changes, and the plain label comes back without one', async () => {
    await strictPage(
      <Select filter="fuzzy">
        <SelectTrigger data-testid="trigger" aria-label="布料" />
        <SelectPopup>
          <SelectInput data-testid="search" />
          <SelectList>
            {['Cuba Bar', 'Barège'].map((label) => (
              <SelectItem key={label} value={label} label={label}>
                <ItemText text={label} />
              </SelectItem>
            ))}
          </SelectList>
        </SelectPopup>
      </Select>,
    );
    await userEvent.click(trigger());
    await wait();
    await userEvent.type($('[data-testid="search"]'), 'ba');
    await wait();
    const cuba = $('[data-testid="text-Cuba Bar"]');
    expect(cuba.innerHTML).toBe('Cuba <mark>Ba</mark>r');
    expect(cuba.hasAttribute('data-matched')).toBe(true);
    await userEvent.clear($('[data-testid="search"]'));
    await wait();
    expect(cuba.innerHTML).toBe('Cuba Bar');
  });
});

/**
 * Twenty options of 30 px make about 600 px in a box of at most 150, so the list has to scroll.
 * Count and status come from outside, so a test can render again with new ones while the list
 * stays open.
 */
function LoadingList({ count, status, onLoadMore }: { count: number; status: string; onLoadMore: () => void }) {
  const items = Array.from({ length: count }, (_, i) => `布料 ${i + 1}`);
  return (
    <Select items={items} status={status} onLoadMore={onLoadMore}>
      <SelectTrigger data-testid="trigger" aria-label="布料" />
      <SelectPopup style={{ maxHeight: 150, overflow: 'auto' }}>
        <SelectList>
          {items.map((item) => (
            <SelectItem key={item} value={item} style={{ height: 30 }}>
              {item}
            </SelectItem>
          ))}
        </SelectList>
      </SelectPopup>
    </Select>
  );
}

describe('loading more options', () => {
  // Goes back to the top first, because setting scrollTop to the value it already has fires no
  // scroll event. It stops 20 px short of the end, which must already count as reaching it.
  async function scrollToEnd() {
    const el = $('[data-slot="select-content"]');
    el.scrollTop = 0;
    await wait();
    el.scrollTop = el.scrollHeight - el.clientHeight - 20;
    await wait();
  }

  // Traced through: 20 options ask once, and a second scroll adds nothing. Loading adds nothing
  // either. An error at the same count allows a second request, and growing to 30 options allows
  // the third.
  it('asks once per option count, again at one count only after an error, never while loading', async () => {
    let calls = 0;
    const load = () => calls++;
    const page = await strictPage(<LoadingList count={20} status="idle" onLoadMore={load} />);
    // Scrolled until it asks: a busy machine may bind the list's scroll listener a few frames late.
    const scrollUntil = (n: number) =>
      expect
        .poll(async () => {
          await scrollToEnd();
          return calls;
        })
        .toBeGreaterThanOrEqual(n);
    await userEvent.click(trigger());
    await wait();
    await scrollUntil(1);
    await scrollToEnd();
    // The polling above accepts one call or more and may have scrolled several times, so this
    // exact count is what proves that a repeated scroll does not ask again.
    expect(calls).toBe(1);
    await page.render(<LoadingList count={20} status="loading" onLoadMore={load} />);
    await scrollToEnd();
    expect(calls).toBe(1);
    await page.render(<LoadingList count={20} status="error" onLoadMore={load} />);
    await scrollUntil(2);
    expect(calls).toBe(2);
    await page.render(<LoadingList count={30} status="idle" onLoadMore={load} />);
    await scrollUntil(3);
    expect(calls).toBe(3);
  });

  // Opening with ArrowDown must not ask yet. End then moves to the twentieth option, and that
  // alone has to trigger the request, with no scrolling by the test.
  it('asks when the keys reach the last option', async () => {
    let calls = 0;
    await strictPage(<LoadingList count={20} status="idle" onLoadMore={() => calls++} />);
    trigger().focus();
    await userEvent.keyboard('{ArrowDown}');
    await wait();
    expect(calls).toBe(0);
    await userEvent.keyboard('{End}');
    await wait();
    expect(calls).toBe(1);
  });
});
