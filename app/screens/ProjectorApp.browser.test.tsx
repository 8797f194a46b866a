/*
 * Drives the whole application in a real browser, mounted through AppRoot on a controller harness
 * with a fake link and a fake screen. The mount helper builds these and returns handles to them; a
 * test then acts through real keys and clicks, through controller calls, or by publishing link
 * snapshots, and checks the store, the DOM or the calls the fakes recorded. Page toasts are shared
 * between tests, so checks on them compare with what was there before or look for particular
 * texts.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, server, userEvent } from 'vitest/browser';
import { notify } from '../../link/connection/notices.ts';
import type { AutoConnectOutcome, DirectSnapshot } from '../../link/session/sessionHost.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { openPatternFile } from '../../pattern/opening/openPatternFile.ts';
import { createGlassLoader } from '../glass/glassLoader.ts';
import type { GlassParts } from '../glass/glassParts.ts';
import { GlassLoaderProvider } from '../glass/useGlassParts.ts';
import { controllerHarness, fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { type FullscreenAnswer, fakeScreen } from '../testing/screenFakes.ts';
import { dropFiles } from '../testing/trustedPointer.ts';
import { pageToasts } from '../toasts/appToast.ts';
import '../../controller/styles.css';
import { AppRoot } from './AppRoot.tsx';
import { pickFileEvent } from './EmptyState.tsx';
import { pseudoHintMs } from './ProjectorApp.tsx';

// React's trees are unmounted first, so their effects can clean up while their nodes still exist.
// Emptying the body then removes the hosts that tests append by hand.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Left out, these give an embedded application, a screen that grants fullscreen and a link that
 * answers 'not-hosted'.
 */
interface MountOptions {
  standalone?: boolean;
  fullscreen?: FullscreenAnswer;
  autoConnect?: AutoConnectOutcome | Promise<AutoConnectOutcome>;
  holdLocks?: boolean;
  extra?: React.ReactNode;
  harness?: Parameters<typeof controllerHarness>[0];
}

/**
 * The automatic connection's answer is set before rendering, because a standalone application asks
 * for it on its own after mounting.
 */
function mount(o: MountOptions = {}) {
  const h = controllerHarness(o.harness);
  h.direct.autoConnectAnswer = o.autoConnect ?? 'not-hosted';
  const screen = fakeScreen(o.fullscreen ?? 'grant', { holdLocks: o.holdLocks });
  const view = render(
    <>
      <AppRoot controller={h.controller} standalone={o.standalone ?? false} platform={screen.platform} />
      {o.extra}
    </>,
  );
  const app = h.controller;
  // Looks the element up afresh on every call, so a result is never a node kept from an earlier
  // render. The search falls back to the whole document for parts rendered outside the container.
  const el = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Wrapped in act, so React has applied the new link state before the test reads the DOM.
  const publish = (change: Partial<DirectSnapshot>) => act(() => h.direct.publish(change));
  // Hands a ready-made fake document straight to the controller, so no file is read or parsed.
  const openFile = () => act(() => app.adoptFile(openedFile(fakeSource()), 'a.pdf', 10));
  return { ...h, app, screen, view, el, publish, openFile };
}

/**
 * Sends real key events to whichever element has the focus, which is what the tests of fields and
 * sliders depend on.
 */
const press = (keys: string) => act(() => userEvent.keyboard(keys));

describe('ProjectorApp: status line', () => {
  // Each row gives a name, the link snapshot, whether a file is open, the expected data-state, the
  // expected text and whether the line acts as a button. A round trip of 12.6 ms is shown as 13,
  // and the reconnecting row has an rtt that its text leaves out.
  it.each([
    ['a closed link', { active: false, status: 'closed' }, false, 'closed', '连接已断开，点这里重新连接', true],
    ['a first connection', { active: false, status: 'connecting' }, false, 'busy', '正在连接投影仪…', false],
    ['a pairing link', { active: false, status: 'handshaking' }, false, 'busy', '正在连接投影仪…', false],
    ['a dropped link', { active: true, status: 'reconnecting', rtt: 40 }, false, 'busy', '连接断了，正在重连…', false],
    ['a ready link', { active: true, status: 'ready', name: '客厅', rtt: 12.6 }, true, 'ready', '已连接 客厅 · 延迟 13 ms', false],
    ['a file and no link', { active: false, status: 'disconnected' }, true, 'off', '预览 125%（真实比例不受影响）', false],
    ['no file and no link', { active: false, status: 'disconnected' }, false, 'off', '未连接投影仪', false],
  ] as const)('with %s the second line reads as its state', async (_, snapshot, withFile, state, text, isButton) => {
    const m = mount();
    if (withFile) m.openFile();
    // Set in every row, though only the row with a file and no link shows 125%. The other rows
    // prove that the link's state, or the lack of a file, takes precedence over the preview scale.
    act(() => m.app.setPreviewScale(1.25));
    m.publish(snapshot as Partial<DirectSnapshot>);
    const status = m.el('status')!;
    const soft = status.querySelector('.mo-status-soft')!;
    expect(soft.getAttribute('data-state')).toBe(state);
    expect(soft.textContent).toBe(text);
    expect(status.querySelector('.mo-status-strong')!.textContent).toBe(withFile ? m.app.scaleText() : '未打开纸样');
    // Only a closed link makes the line a button that can take the focus. The DOM reports a
    // tabIndex of -1 for a plain element that has no such attribute.
    expect(status.getAttribute('role')).toBe(isButton ? 'button' : null);
    expect(status.tabIndex).toBe(isButton ? 0 : -1);
  });

  it('while the link is closed the status line opens the connect dialog by click and by Enter', async () => {
    const m = mount();
    m.publish({ active: false, status: 'closed' });
    await userEvent.click(m.el('status')!);
    expect(m.app.store.get().dialog).toBe('connect');
    act(() => m.app.setDialog(null));
    // Focus is placed by hand so that Enter reaches the status line and not the page body.
    m.el('status')!.focus();
    await press('{Enter}');
    expect(m.app.store.get().dialog).toBe('connect');
    act(() => m.app.setDialog(null));
    // The same click with a ready link must leave the dialog closed, which ties the opening to the
    // closed state and not to the line itself.
    m.publish({ active: true, status: 'ready' });
    await userEvent.click(m.el('status')!);
    expect(m.app.store.get().dialog).toBe(null);
  });
});

describe('ProjectorApp: keyboard shortcuts', () => {
  // A listener after the application's own sees whether it prevented the default action.
  function watchDefaults() {
    // Pairs of the key and whether its default was already prevented. It must be watched after
    // mounting, since listeners on one target run in the order they were added.
    const seen: [string, boolean][] = [];
    const listener = (e: KeyboardEvent) => seen.push([e.key, e.defaultPrevented]);
    window.addEventListener('keydown', listener);
    return { seen, stop: () => window.removeEventListener('keydown', listener) };
  }

  // An arrow moves the offset by 24, with Shift by 120, and the offset grows for left and up.
  // Zooming multiplies or divides by 1.1. Both cases of a letter are listed, because Shift or Caps
  // Lock changes the key that the event reports.
  it.each([
    ['{ArrowLeft}', { offsetX: 24, offsetY: 0 }],
    ['{ArrowRight}', { offsetX: -24, offsetY: 0 }],
    ['{ArrowUp}', { offsetX: 0, offsetY: 24 }],
    ['{ArrowDown}', { offsetX: 0, offsetY: -24 }],
    ['{Shift>}{ArrowLeft}{/Shift}', { offsetX: 120, offsetY: 0 }],
    ['{Shift>}{ArrowDown}{/Shift}', { offsetX: 0, offsetY: -120 }],
    ['+', { previewScale: 1.1 }],
    ['=', { previewScale: 1.1 }],
    ['-', { previewScale: 1 / 1.1 }],
    ['_', { previewScale: 1 / 1.1 }],
    ['b', { blank: true }],
    ['B', { blank: true }],
    ['g', { grid: { show: true, stepCm: 10 } }],
    ['G', { grid: { show: true, stepCm: 10 } }],
    ['f', { fullscreen: true, pseudoFullscreen: false }],
    ['F', { fullscreen: true, pseudoFullscreen: false }],
  ] as const)('%s changes %j and its default action is prevented', async (keys, expected) => {
    const m = mount();
    const defaults = watchDefaults();
    await press(keys);
    // Waiting is needed for the fullscreen rows, where the state changes only after the screen has
    // answered; the other rows pass at once.
    await waitFor(() => expect(m.app.store.get()).toMatchObject(expected));
    defaults.stop();
    // Shift sends a keydown of its own, which is no shortcut, so it is left out of the check.
    expect(defaults.seen.filter(([key]) => key !== 'Shift').every(([, prevented]) => prevented)).toBe(true);
  });

  it('"1" returns to real scale, and other keys are left alone', async () => {
    const m = mount();
    // Starts away from 1, so that the later value can only come from the key.
    act(() => m.app.setPreviewScale(2));
    const defaults = watchDefaults();
    await press('x');
    expect(m.app.store.get().previewScale).toBe(2);
    await press('1');
    expect(m.app.store.get().previewScale).toBe(1);
    defaults.stop();
    // The unknown key has to keep its browser default, while the shortcut has to prevent it.
    expect(defaults.seen).toEqual([
      ['x', false],
      ['1', true],
    ]);
  });

  it('with a ready link the arrows move the receiver’s view and leave the local offsets', async () => {
    const m = mount();
    m.publish({ active: true, status: 'ready' });
    await press('{ArrowLeft}{Shift>}{ArrowUp}{/Shift}');
    // The steps are the same 24 and 120 as for the local view, only sent over the link. The
    // unchanged offsets below show that the two views are not both moved.
    expect(m.direct.called('panBy')).toEqual([
      ['panBy', 24, 0],
      ['panBy', 0, 120],
    ]);
    expect(m.app.store.get()).toMatchObject({ offsetX: 0, offsetY: 0 });
  });

  it('keys held with Ctrl, Alt or Meta do nothing', async () => {
    const m = mount();
    // Each modifier is paired with a key that does something when pressed alone, so browser and
    // system combinations stay free.
    await press('{Control>}b{/Control}{Alt>}g{/Alt}{Meta>}{ArrowLeft}{/Meta}');
    expect(m.app.store.get()).toMatchObject({ blank: false, grid: { show: false }, offsetX: 0 });
  });

  // Each fragment has one root element, which the test focuses. The last one is a plain div that
  // counts as a slider only through its role, so a check by tag name alone would miss it.
  const controls: [string, string][] = [
    ['text field', '<input type="text" />'],
    ['number field', '<input type="number" value="5" />'],
    ['slider', '<input type="range" min="0" max="10" value="5" />'],
    ['colour field', '<input type="color" />'],
    ['file field', '<input type="file" />'],
    ['select', '<select><option>a</option><option>b</option><option>c</option></select>'],
    ['text area', '<textarea></textarea>'],
    ['block of editable text', '<div contenteditable="true">x</div>'],
    ['glass slider', '<div role="slider" tabindex="0" aria-valuenow="1"></div>'],
  ];

  it.each(controls)('inside a %s no key is a shortcut', async (_, html) => {
    const m = mount();
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    const control = host.firstElementChild as HTMLElement;
    control.focus();
    // If the focus had not moved, the keys would go elsewhere and the checks below would say
    // nothing about this control.
    expect(document.activeElement).toBe(control);
    const defaults = watchDefaults();
    // Takes in panning, blanking, the grid, fullscreen, real scale and zoom in one go; any of them
    // leaking through shows up in the state checks.
    await press('{ArrowLeft}{ArrowDown}bgf1=');
    defaults.stop();
    expect(m.app.store.get()).toMatchObject({ offsetX: 0, offsetY: 0, blank: false, fullscreen: false, previewScale: 1 });
    expect(m.app.store.get().grid.show).toBe(false);
    expect(defaults.seen.some(([, prevented]) => prevented)).toBe(false);
  });

  it('arrow keys still move a slider and a select', async () => {
    mount();
    const host = document.createElement('div');
    // The counterpart of the test above: ignoring the keys is not enough, the control must still
    // receive them. Two steps right take the range from 5 to 7, and one step down takes the select
    // from a to b.
    host.innerHTML = '<input type="range" min="0" max="10" value="5" /><select><option>a</option><option>b</option></select>';
    document.body.append(host);
    const [range, select] = [host.children[0] as HTMLInputElement, host.children[1] as HTMLSelectElement];
    range.focus();
    await press('{ArrowRight}{ArrowRight}');
    expect(range.value).toBe('7');
    select.focus();
    await press('{ArrowDown}');
    expect(select.value).toBe('b');
  });

  it('while a dialog is open the keys pan, blank and zoom nothing; Escape closes only the dialog', async () => {
    const m = mount();
    // The drawer is left half open on purpose. If one Escape reached both the dialog and the
    // page's own handling, the drawer would close as well.
    act(() => {
      m.app.setDrawer('half');
      m.app.setDialog('about');
    });
    await press('{ArrowLeft}b+g');
    expect(m.app.store.get()).toMatchObject({ offsetX: 0, blank: false, previewScale: 1, grid: { show: false } });
    await press('{Escape}');
    expect(m.app.store.get()).toMatchObject({ dialog: null, drawer: 'half' });
  });

  it('Escape steps back: the tool, then the drawer, then the quick panel, then nothing', async () => {
    const m = mount();
    // The quick panel exists only in fullscreen, so the test has to enter it before it can stack
    // all three things that Escape undoes.
    await press('f');
    await waitFor(() => expect(m.el('fs-handle')).not.toBeNull());
    await userEvent.click(m.el('fs-handle')!);
    expect(m.el('quick-panel')).not.toBeNull();
    act(() => {
      m.app.setTool('pen');
      m.app.setDrawer('full');
    });
    document.body.focus();
    const defaults = watchDefaults();
    // One press undoes one thing. After the first the tool is back to none while the drawer is
    // still full; the quick panel outlasts the second press and goes with the third.
    await press('{Escape}');
    expect(m.app.store.get()).toMatchObject({ tool: 'none', drawer: 'full' });
    await press('{Escape}');
    expect(m.app.store.get()).toMatchObject({ drawer: 'closed' });
    expect(m.el('quick-panel')).not.toBeNull();
    await press('{Escape}');
    expect(m.el('quick-panel')).toBeNull();
    await press('{Escape}');
    defaults.stop();
    expect(m.app.store.get().fullscreen).toBe(true);
    // The fourth press finds nothing left to close, yet its default is prevented too, and the
    // application stays in fullscreen.
    expect(defaults.seen).toEqual(Array(4).fill(['Escape', true]));
  });

  it('after unmounting no key reaches the controller', async () => {
    const m = mount();
    m.view.unmount();
    // The keys go to the same window as before, so a listener left behind by the unmounted tree
    // would still change the store.
    await press('b{ArrowLeft}');
    expect(m.app.store.get()).toMatchObject({ blank: false, offsetX: 0 });
  });
});

describe('ProjectorApp: fullscreen', () => {
  it('granted fullscreen covers the root element and leaves through the document', async () => {
    const m = mount({ fullscreen: 'grant' });
    const root = m.el('projector-app')!;
    await userEvent.click(m.el('btn-fullscreen')!);
    await waitFor(() => expect(root.dataset.fullscreen).toBe('true'));
    // The element asked to go fullscreen is the application's root, so toolbars and panels inside
    // it stay part of the fullscreen view.
    expect(m.screen.requested).toEqual([root]);
    expect(root.dataset.pseudo).toBe('false');
    expect(root.classList.contains('mo-fullscreen')).toBe(true);
    expect(m.el('btn-fullscreen')!.getAttribute('aria-label')).toBe('退出全屏');
    // The header is hidden in fullscreen: F (or the quick bar) leaves.
    await press('f');
    // Leaving also passes through the screen, so the attribute changes only after the exit has
    // been carried out.
    await waitFor(() => expect(root.dataset.fullscreen).toBe('false'));
    expect(m.screen.exitCalls).toBe(1);
    expect(root.classList.contains('mo-fullscreen')).toBe(false);
  });

  it('leaving by the browser’s own means turns the application’s fullscreen off', async () => {
    const m = mount({ fullscreen: 'grant' });
    await press('f');
    await waitFor(() => expect(m.app.store.get().fullscreen).toBe(true));
    // Stands for an exit the application did not ask for, such as the browser's own key. The store
    // has to follow the screen here, not the other way round.
    act(() => m.screen.leaveFromOutside());
    expect(m.app.store.get().fullscreen).toBe(false);
  });

  it.each(['unsupported', 'refuse'] as const)('%s: F fills the page, hints once, and F leaves again', async (answer) => {
    const m = mount({ fullscreen: answer });
    // Toasts outlive a test, so the hints are counted against the number present at the start.
    // Both rows of this test raise the same text.
    const hints = () => pageToasts.current().filter((t) => t.text === uiTexts.fullscreen.pseudoHint);
    const before = hints().length;
    const root = m.el('projector-app')!;
    await press('f');
    await waitFor(() => expect(root.dataset.pseudo).toBe('true'));
    expect(m.app.store.get()).toMatchObject({ fullscreen: true, pseudoFullscreen: true, pseudoHintShown: true });
    const box = root.getBoundingClientRect();
    // Without browser fullscreen the effect comes from layout alone, so the root must cover the
    // window exactly, from the corner to its full size.
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    expect(hints().length).toBe(before + 1);
    expect(document.querySelector('.mo-toasts')!.textContent).toContain(uiTexts.fullscreen.pseudoHint);
    await press('f');
    await waitFor(() => expect(root.dataset.fullscreen).toBe('false'));
    // Fullscreen was never granted, so there is nothing for the document to leave, and the exit
    // call must not be made.
    expect(m.screen.exitCalls).toBe(0);
    await press('f');
    await waitFor(() => expect(root.dataset.pseudo).toBe('true'));
    // The second entry adds no hint, as pseudoHintShown in the state remembers the first.
    expect(hints().length).toBe(before + 1);
  });

  it('the page-filling hint stays for 9 s', async () => {
    // Only setTimeout is replaced, so promises and the other timers keep running as usual. The
    // real one is restored in the finally block, or a failed check would leave later tests with a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const m = mount({ fullscreen: 'unsupported' });
      // Earlier tests may have left toasts with the same text, so the new one is told apart by an
      // id that was not there before.
      const earlier = new Set(pageToasts.current().map((t) => t.id));
      act(() => m.app.setFullscreen(true, true));
      const hint = pageToasts.current().find((t) => !earlier.has(t.id))!;
      expect(hint.text).toBe(uiTexts.fullscreen.pseudoHint);
      const shown = () => pageToasts.current().some((t) => t.id === hint.id);
      // Checks both sides of the limit: still shown one millisecond before it, gone when it is
      // reached.
      act(() => vi.advanceTimersByTime(pseudoHintMs - 1));
      expect(shown()).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(shown()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the quick bar shows only in fullscreen; its buttons blank, restore real scale and leave', async () => {
    const m = mount();
    expect(m.el('fs-handle')).toBeNull();
    // The second argument marks page-filling fullscreen, which sets the state directly and does
    // not wait for the screen to answer.
    act(() => m.app.setFullscreen(true, true));
    const handle = m.el('fs-handle')!;
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(handle);
    expect(handle.getAttribute('aria-expanded')).toBe('true');
    // Moved to 3 first, so that the later value of 1 shows that the quick bar's button did its
    // work.
    act(() => m.app.setPreviewScale(3));
    await userEvent.click(m.el('fs-blank')!);
    expect(m.app.store.get().blank).toBe(true);
    expect(m.el('fs-blank')!.textContent).toBe('恢复画面');
    // The black cover lies above the quick bar too: a tap anywhere brings the picture back.
    await userEvent.click(m.el('blank-layer')!);
    expect(m.app.store.get().blank).toBe(false);
    expect(m.el('fs-blank')!.textContent).toBe('黑屏');
    await userEvent.click(m.el('fs-1to1')!);
    expect(m.app.store.get().previewScale).toBe(1);
    await userEvent.click(m.el('fs-exit')!);
    await waitFor(() => expect(m.el('fs-handle')).toBeNull());
    // Expanded when it left, expanded when it comes back.
    act(() => m.app.setFullscreen(true, true));
    expect(m.el('quick-panel')).not.toBeNull();
  });

  it('holds a screen wake lock while fullscreen, asks again when the page shows again, and lets go after', async () => {
    // Where fullscreen is refused, the page-filling kind must hold the wake lock just the same.
    const m = mount({ fullscreen: 'unsupported' });
    act(() => m.app.setFullscreen(true, true));
    await waitFor(() => expect(m.screen.lockRequests).toHaveLength(1));
    expect(m.screen.lockRequests[0].type).toBe('screen');
    // Browsers drop a screen wake lock when the page is hidden, so a page that shows again needs a
    // fresh request; the fake lets the test play both steps.
    act(() => m.screen.setVisibility('hidden'));
    act(() => m.screen.setVisibility('visible'));
    await waitFor(() => expect(m.screen.lockRequests).toHaveLength(2));
    const [first, second] = m.screen.lockRequests;
    // Exactly two requests exist at this point. The first lock must be let go although a second
    // took over, or it would be left held after fullscreen.
    await waitFor(() => expect(first.lock.release).toHaveBeenCalled());
    act(() => m.app.setFullscreen(false, false));
    await waitFor(() => expect(second.lock.release).toHaveBeenCalled());
    // With fullscreen over, showing the page again must ask for nothing, so the count stays at 2.
    act(() => m.screen.setVisibility('visible'));
    expect(m.screen.lockRequests).toHaveLength(2);
  });

  it('a wake lock granted after fullscreen ended is released at once', async () => {
    // With holdLocks the request stays unanswered until grantLocks is called, which makes room for
    // fullscreen to end in between.
    const m = mount({ fullscreen: 'unsupported', holdLocks: true });
    act(() => m.app.setFullscreen(true, true));
    act(() => m.app.setFullscreen(false, false));
    const [request] = m.screen.lockRequests;
    // No lock has been handed over yet, so there is nothing to release. Only after the grant can
    // it be let go, and then exactly once.
    expect(request.lock.release).not.toHaveBeenCalled();
    m.screen.grantLocks();
    await waitFor(() => expect(request.lock.release).toHaveBeenCalledTimes(1));
  });
});

describe('ProjectorApp: automatic connection', () => {
  // The columns are the outcome, whether the dialog opens by itself, and whether the page counts
  // as hosted. The last two differ for "connected": the page is hosted, but there is nothing left
  // to ask the user.
  it.each([
    ['needs-code', true, true],
    ['failed', true, true],
    ['connected', false, true],
    ['not-hosted', false, false],
  ] as const)('the outcome "%s" opens the connect dialog: %s; the dialog counts the page as hosted: %s', async (outcome, opens, hosted) => {
    const m = mount({ standalone: true, autoConnect: outcome });
    // An empty async act lets the pending answer settle and React apply its effects before the
    // checks.
    await act(async () => {});
    expect(m.direct.called('autoConnect')).toHaveLength(1);
    expect(m.app.store.get().dialog).toBe(opens ? 'connect' : null);
    // Where the dialog did not open by itself, the button opens it, because the hosted flag can be
    // read only from the introduction inside.
    if (!opens) await userEvent.click(m.el('btn-connect')!);
    const dialog = await vi.waitFor(() => m.el('dialog-connect')!);
    expect(dialog.textContent).toContain(hosted ? uiTexts.connect.hostedIntro : uiTexts.connect.intro);
  });

  it('an application that is not the page itself does not connect on its own', async () => {
    // The answer 'needs-code' would open the dialog if it were asked for, so a closed dialog and
    // an empty call list together show that no attempt was made.
    const m = mount({ standalone: false, autoConnect: 'needs-code' });
    await act(async () => {});
    expect(m.direct.called('autoConnect')).toEqual([]);
    expect(m.app.store.get().dialog).toBe(null);
  });

  it('an outcome that arrives after unmounting opens nothing', async () => {
    // The Promise constructor runs its function at once, so the real resolver is in place before
    // mount returns. The empty function only gives the variable a value until then.
    let answer: (o: AutoConnectOutcome) => void = () => {};
    const m = mount({ standalone: true, autoConnect: new Promise((ok) => (answer = ok)) });
    m.view.unmount();
    // Resolves with an outcome that opens the dialog in a mounted application, so the null below
    // comes from the unmounting.
    await act(async () => answer('failed'));
    expect(m.app.store.get().dialog).toBe(null);
  });
});

describe('ProjectorApp: notices and the page event', () => {
  it('shows each notice as a toast of its kind while mounted, and none after', async () => {
    const m = mount();
    act(() => {
      notify.error('读不了这个文件 1');
      notify.success('已保存 1');
    });
    const rows = [...document.querySelectorAll('.mo-toasts .mo-toast')].map((el) => [el.className, el.textContent]);
    // Other toasts may still be on the page, so the two rows are looked for among them and their
    // order is left open.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['mo-toast mo-toast-error', '读不了这个文件 1'],
        ['mo-toast mo-toast-success', '已保存 1'],
      ]),
    );
    m.view.unmount();
    // Sent after unmounting; the text is used nowhere else, so finding it would mean the
    // subscription had survived.
    notify.info('没人听 1');
    expect(pageToasts.current().some((t) => t.text === '没人听 1')).toBe(false);
  });

  it('"mo:pick-file" and the open button click the hidden file input; the same file twice opens twice', async () => {
    const m = mount();
    const input = m.el('file-input') as HTMLInputElement;
    // Preventing the click's default keeps the browser's file chooser from opening, while the
    // click itself is still counted.
    const clicks = vi.fn((e: Event) => e.preventDefault());
    input.addEventListener('click', clicks);
    window.dispatchEvent(new Event(pickFileEvent));
    await userEvent.click(m.el('btn-open')!);
    expect(clicks).toHaveBeenCalledTimes(2);
    input.removeEventListener('click', clicks);

    expect(input.accept).toBe('.pdf,.plt,.hpgl,.hpg,.prn,.pen,.png,.jpg,.jpeg,.webp,application/pdf,image/*');
    expect(input.multiple).toBe(false);
    // Replaced so that no file is opened; the test needs only the names that arrive.
    const pick = vi.spyOn(m.app, 'pickFile').mockResolvedValue();
    const file = new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' });
    await userEvent.upload(input, file);
    // A file input reports no change when the same file is chosen again while its value is still
    // set. The value has to be emptied after each pick, which the last check confirms.
    await userEvent.upload(input, file);
    expect(pick.mock.calls.map(([f]) => f.name)).toEqual(['a.pdf', 'a.pdf']);
    expect(input.value).toBe('');
  });
});

describe('ProjectorApp: main area', () => {
  it('the start screen shows with no file and not loading; the loading indicator while loading', () => {
    const m = mount();
    expect(m.el('empty-state')).not.toBeNull();
    // The load state is written straight into the store, so each stage can be held for as long as
    // the checks need.
    act(() => m.app.store.set({ load: { status: 'loading', code: null } }));
    expect(m.el('empty-state')).toBeNull();
    expect(m.view.container.querySelector('.mo-loading')!.textContent).toBe(uiTexts.common.loading);
    m.openFile();
    act(() => m.app.store.set({ load: { status: 'ready', code: null } }));
    expect(m.el('empty-state')).toBeNull();
    expect(m.view.container.querySelector('.mo-loading')).toBeNull();
  });

  it('a load error stays as an alert until it is closed', async () => {
    const m = mount();
    act(() => m.app.store.set({ load: { status: 'error', code: 'PDF_PASSWORD' } }));
    const banner = m.el('load-error')!;
    expect(banner.getAttribute('role')).toBe('alert');
    expect(banner.textContent).toBe(uiTexts.errors.PDF_PASSWORD);
    await userEvent.click(m.view.getByRole('button', { name: '关闭' }));
    // Closing has to clear the code in the store as well as hide the banner, or the next render
    // would bring the error back.
    expect(m.el('load-error')).toBeNull();
    expect(m.app.store.get().load.code).toBe(null);
  });

  it('the blank cover lies over the whole main area, drawer included, and a click restores the picture', async () => {
    const m = mount();
    await press('b');
    const cover = m.el('blank-layer')!;
    expect(cover.textContent).toBe('已黑屏');
    expect(cover.getAttribute('aria-label')).toBe('恢复画面');
    const main = m.view.container.querySelector('.mo-main')!.getBoundingClientRect();
    // Compares whole rectangles, so a cover that leaves even a strip of the main area visible
    // fails.
    expect(cover.getBoundingClientRect().toJSON()).toEqual(main.toJSON());
    const drawer = m.view.container.querySelector('.mo-drawer-handle')!.getBoundingClientRect();
    // Asks the browser what lies on top at a point 5 px inside the drawer handle. Equal size alone
    // would not show this, since the drawer could still be stacked above the cover.
    const top = document.elementFromPoint(drawer.left + 5, drawer.top + 5);
    expect(top).toBe(cover);
    await userEvent.click(cover);
    expect(m.app.store.get().blank).toBe(false);
    expect(m.el('blank-layer')).toBeNull();
  });

  // Calibrating has a panel even without a file; aligning and cutting show the "no pattern" text
  // until one is open. With a file the expected summary is the mode's name followed by the scale
  // text.
  it.each([
    ['calibrate', false, 'panel-calibrate', '校准'],
    ['align', false, null, '对齐'],
    ['cut', false, null, '裁剪'],
    ['align', true, 'panel-align', '对齐 · '],
    ['cut', true, 'panel-cut', '裁剪 · '],
  ] as const)('mode %s, with a file: %s: the drawer holds %s under "%s…"', (mode, withFile, panel, summary) => {
    const m = mount();
    if (withFile) m.openFile();
    act(() => m.app.setMode(mode));
    const body = m.view.container.querySelector('.mo-drawer-body')!;
    if (panel) expect(body.querySelector(`[data-testid="${panel}"]`)).not.toBeNull();
    else expect(body.textContent).toBe('未打开纸样');
    const text = m.view.container.querySelector('.mo-drawer-summary')!.textContent;
    expect(text).toBe(withFile ? `${summary}${m.app.scaleText()}` : summary);
  });

  it('with a ready link the drawer summary says connected, and the connect button shows active', () => {
    const m = mount();
    m.openFile();
    m.publish({ active: true, status: 'ready', name: 'X' });
    // The link's state takes the place of the scale text. The mode reads as aligning although none
    // was set here: adopting a file moves the application there.
    expect(m.view.container.querySelector('.mo-drawer-summary')!.textContent).toBe('对齐 · 已连接');
    expect(m.el('btn-connect')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('the cut hint shows only with a file, in mode cut, outside fullscreen', () => {
    const m = mount();
    const hint = () => m.view.container.querySelector('.mo-hint');
    act(() => m.app.setMode('cut'));
    expect(hint()).toBeNull();
    m.openFile();
    // Adopting the file changes the mode, so cut has to be chosen a second time before the hint
    // can appear.
    act(() => m.app.setMode('cut'));
    expect(hint()!.textContent).toBe(uiTexts.cut.pan);
    act(() => m.app.setFullscreen(true, true));
    expect(hint()).toBeNull();
  });

  it('the header buttons open the dialogs and a mode tab switches the mode', async () => {
    const m = mount();
    await userEvent.click(m.el('btn-about')!);
    expect(m.el('dialog-about')).not.toBeNull();
    // The dialog is looked for from the base element, because it may be drawn outside the
    // container.
    await userEvent.click(m.view.baseElement.querySelector<HTMLElement>('.mo-dialog-footer button')!);
    expect(m.app.store.get().dialog).toBe(null);
    await userEvent.click(m.view.getByRole('tab', { name: '裁剪' }));
    expect(m.app.store.get().mode).toBe('cut');
  });
});

describe('ProjectorApp: once the glass kit has arrived', () => {
  // The runner's own size, for the tests after these.
  afterEach(() => page.viewport(414, 896));

  // The two sizes stand for the two header layouts, a single row and a wrapped one, which the
  // branches below tell apart by width.
  it.each([
    ['on a wide window 72 px from the edge', 1280, 800],
    ['on a phone, where the header wraps, just below its buttons', 390, 844],
  ])('places the glass toaster at the top centre without gathering, beside the plain one: %s', async (_name, width, height) => {
    await page.viewport(width, height);
    const seen: Record<string, Record<string, unknown>[]> = {};
    const stub =
      (name: string) =>
      ({ children, icon, iconPosition, size, ...rest }: Record<string, unknown> & { children?: React.ReactNode }) => {
        seen[name] = [...(seen[name] ?? []), rest];
        void iconPosition;
        void size;
        return (
          <div data-glass={name}>
            {icon as React.ReactNode}
            {children}
          </div>
        );
      };
    // Answers any capitalised name with a stub, so the list of components need not be repeated
    // here. Every other name but toast is undefined, "then" included, so awaiting this object does
    // not treat it as a promise. Each read makes a new function, which React takes for a new
    // component type.
    const parts = new Proxy({} as GlassParts, {
      get: (_, name) =>
        name === 'toast'
          ? { info: () => '', success: () => '', warning: () => '', error: () => '' }
          : typeof name === 'string' && /^[A-Z]/.test(name)
            ? stub(name)
            : undefined,
    });
    const loader = createGlassLoader({ mode: () => 'full', importModule: async () => ({ glassParts: parts }) });
    // Loading is finished before the first render, so the test looks at the glass form and not at
    // the change from the plain one.
    await loader.load();
    const { controller } = controllerHarness();
    render(
      <GlassLoaderProvider loader={loader}>
        <AppRoot controller={controller} platform={fakeScreen().platform} />
      </GlassLoaderProvider>,
    );
    await act(async () => {});
    // The last recorded props count, since the offset can change once the header has been laid
    // out.
    const placed = seen.GlassToaster?.at(-1);
    expect(placed).toMatchObject({ gather: false, align: 'center' });
    // The lowest bottom edge among the header's actions; with a wrapped header this is the edge of
    // the last row.
    const buttonsEnd = Math.max(...[...document.querySelectorAll('.mo-actions > *')].map((el) => el.getBoundingClientRect().bottom));
    if (width > 800) {
      // On the wide window the buttons end above 64 px, so an offset of 72 clears them.
      expect(buttonsEnd).toBeLessThan(64);
      expect(placed?.offset).toBe(72);
    } else {
      // A toast takes taps: over a button it would catch them.
      expect(buttonsEnd).toBeGreaterThan(72);
      // The toast has to start no higher than the end of the buttons and at most 16 px below it:
      // buttons ending at 100 allow an offset from 100 to 116.
      expect(placed?.offset).toBeGreaterThanOrEqual(buttonsEnd);
      expect(placed?.offset).toBeLessThanOrEqual(buttonsEnd + 16);
    }
    // The plain toaster has to stay mounted next to the glass one.
    expect(document.querySelector('.mo-toasts')).not.toBeNull();
    expect(seen.GlassTabs?.at(-1)).toMatchObject({ value: 'calibrate', 'aria-label': '切换模式', className: 'mo-tabs' });
    expect(seen.GlassButton?.map((p) => p['data-testid'])).toEqual(
      expect.arrayContaining(['btn-open', 'btn-connect', 'btn-fullscreen', 'btn-about']),
    );
  });
});

describe('a file dragged onto the application', () => {
  // The middle of the element in window coordinates: a left edge of 100 and a width of 40 give x =
  // 120.
  const centreOf = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };

  it.each([
    ['the start screen', 'empty-state'],
    ['the header', 'status'],
  ])('over %s shows the hint, never reaches the browser, and opens on the drop', async (_, testId) => {
    const m = mount({
      harness: {
        // Real opening and real timers replace the harness's own, since this test follows an
        // actual file from the drop to the open session.
        openFile: (name, bytes, lastModified) => openPatternFile(name, bytes, lastModified),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      },
    });
    // Seen after the application had its turn: a default left to the browser would open the file in place of the page.
    const seen: [string, boolean][] = [];
    // Event objects are read at once and kept as plain pairs, so the record holds what was true
    // when this listener ran.
    const record = (e: Event) => seen.push([e.type, e.defaultPrevented]);
    window.addEventListener('dragover', record);
    window.addEventListener('drop', record);
    try {
      const at = centreOf(m.el(testId)!);
      const file = `${server.config.root}/app/screens/fixtures/square.plt`;
      // The first pass only hovers, which leaves the hint on screen to be checked. The second
      // repeats the drag and lets go.
      await dropFiles(at, [file], { drop: false });
      await waitFor(() => expect(document.querySelector('.mo-drop')?.textContent).toBe(uiTexts.empty.drag));
      await dropFiles(at, [file]);
      // The file is really read and parsed here, so the wait is given up to ten seconds.
      await waitFor(() => expect(m.app.store.get().session?.file.name).toBe('square.plt'), { timeout: 10_000 });
      expect(document.querySelector('.mo-drop')).toBeNull();
      // Each of the two passes gives at least one dragover and the second also a drop, which makes
      // three. Without this the check on every event would pass on an empty list.
      expect(seen.length).toBeGreaterThanOrEqual(3);
      expect(seen.filter(([type]) => type === 'drop')).toEqual([['drop', true]]);
      expect(seen.every(([, prevented]) => prevented)).toBe(true);
    } finally {
      // The window outlives the test, so the listeners are removed even when a check above fails.
      window.removeEventListener('dragover', record);
      window.removeEventListener('drop', record);
    }
  });
});
