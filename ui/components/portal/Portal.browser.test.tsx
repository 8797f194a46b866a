/*
 * Runs the portal code in a real browser, because focus, popovers and inline display priorities
 * are what it changes. Portal is mounted under an Activity whose mode is flipped, and the tracker
 * is also driven by hand to pin down its order of calls: placing, insertion, placed, then shown or
 * hidden. Containers are appended to the body by the tests themselves, so each test also removes
 * its own.
 */
import { Activity, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { createPortalTracker } from './createPortalTracker.ts';
import { Portal } from './Portal.tsx';

afterEach(unmountPages);

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Two portals share one container, so each tracker must claim just the node it inserted. The
 * second element starts with an inline display of none, which hiding and showing must leave as it
 * is.
 */
function Placed({ mode, container }: { mode: 'visible' | 'hidden'; container: Element }): ReactNode {
  return (
    <Activity mode={mode}>
      <Portal
        container={container}
        element={
          <div id="placed">
            <input id="field" aria-label="field" />
            <div id="pop" popover="manual">
              menu
            </div>
          </div>
        }
      />
      <Portal container={container} element={<div id="already-hidden" style={{ display: 'none' }} />} />
    </Activity>
  );
}

function Moving({ to }: { to: Element }) {
  const [count] = useState(1);
  return <Portal container={to} element={<p id="moved">{count}</p>} />;
}

describe('Portal', () => {
  it('takes focus out of what it placed, hides it and its popovers while its tree is hidden', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const page = await strictPage(<Placed mode="visible" container={host} />);
    const placed = byId('placed');
    expect(placed.parentElement).toBe(host);

    await userEvent.click(byId('field'));
    // A manual popover ignores outside clicks and Escape, so only the hiding code can close it
    // here.
    byId('pop').showPopover();
    await page.render(<Placed mode="hidden" container={host} />);
    expect(placed.isConnected).toBe(true);
    expect([placed.style.getPropertyValue('display'), placed.style.getPropertyPriority('display')]).toEqual(['none', 'important']);
    expect(document.activeElement).not.toBe(byId('field'));
    expect(byId('pop').matches(':popover-open')).toBe(false);

    await page.render(<Placed mode="visible" container={host} />);
    // The node had no inline display before, so the undo removes the property instead of writing a
    // value back.
    expect(placed.style.display).not.toBe('none');
    expect(byId('already-hidden').style.display).toBe('none');
    host.remove();
  });

  it('restores the inline display it replaced exactly, and leaves a node already hidden alone', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    // The span is the last child when placing runs, so it becomes the marker, and only nodes after
    // it count as placed.
    container.append(document.createElement('span'));
    const tracker = createPortalTracker();
    tracker.placing(container);
    const [grid, none, text] = [document.createElement('div'), document.createElement('div'), document.createTextNode('x')];
    grid.style.setProperty('display', 'grid', 'important');
    none.style.display = 'none';
    // The text node sits between the two elements to show that the walk over siblings skips it and
    // goes on.
    container.append(grid, text, none);
    tracker.placed(container);
    expect(tracker.nodes).toEqual([grid, none]);

    // No call to shown has been made, so placed queued a hide, which runs in this microtask.
    await Promise.resolve();
    const shown = (el: HTMLElement) => [el.style.getPropertyValue('display'), el.style.getPropertyPriority('display')];
    expect([shown(grid), shown(none)]).toEqual([
      ['none', 'important'],
      ['none', ''],
    ]);
    expect((container.firstChild as HTMLElement).style.display).toBe('');

    tracker.shown();
    expect([shown(grid), shown(none)]).toEqual([
      ['grid', 'important'],
      ['none', ''],
    ]);
    // The hide queued by hidden finds the tree shown again when its microtask runs, so it does
    // nothing.
    tracker.hidden();
    tracker.shown();
    await Promise.resolve();
    expect(shown(grid)).toEqual(['grid', 'important']);
    container.remove();
  });

  it('hides nothing in a plain mount, a re-render or a target change', async () => {
    const a = document.body.appendChild(document.createElement('div'));
    const b = document.body.appendChild(document.createElement('div'));
    const page = await strictPage(<Moving to={a} />);
    await page.render(<Moving to={a} />);
    expect(byId('moved').style.display).toBe('');
    await page.render(<Moving to={b} />);
    // A wrongly queued hide would land after the commit, so the display is read only after a wait.
    await settle();
    expect(byId('moved').parentElement).toBe(b);
    expect(byId('moved').style.display).toBe('');
    a.remove();
    b.remove();
  });

  it('renders in place with the Popover interface and into the body without it', async () => {
    const page = await strictPage(<Portal element={<section id="inplace" />} />);
    expect(byId('inplace').parentElement).toBe(page.container);
    // Unmounted before the prototype changes, so this page never renders without the Popover
    // methods.
    await page.unmount();

    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    const saved = { show: proto.showPopover, hide: proto.hidePopover };
    delete proto.showPopover;
    delete proto.hidePopover;
    try {
      const without = await strictPage(<Portal element={<section id="inbody" />} />);
      expect(byId('inbody').parentElement).toBe(document.body);
      expect(without.container.contains(byId('inbody'))).toBe(false);
    } finally {
      // The prototype is shared by everything in the page, so the methods return even when an
      // assertion throws.
      proto.showPopover = saved.show;
      proto.hidePopover = saved.hide;
    }
  });
});
