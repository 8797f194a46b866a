/*
 * Runs persistent elements in a real browser, from registration through to release. The first two
 * cases use the registry alone: containment across shadow roots, the filter for connected
 * elements, and the exemption an open layer is asked for. The last case needs the real top layer,
 * since it asks which popover is hit at a point. Releases pushed to the shared array run after the
 * test, so that neither the set nor the toggle listener leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeTestLayers, testLayer } from '../testing/testLayer.ts';
import { connectedPersistentElements, isInsidePersistentElement, registerPersistentElement } from './persistentElements.ts';

const releases: (() => void)[] = [];

afterEach(() => {
  removeTestLayers();
  // Emptying the array as it is read keeps a release from running again after a later test.
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('persistent elements', () => {
  it('hold their content across shadow roots, and a disconnected one is not listed', () => {
    const region = document.body.appendChild(document.createElement('section'));
    const inShadow = region
      .appendChild(document.createElement('div'))
      .attachShadow({ mode: 'open' })
      .appendChild(document.createElement('b'));
    const release = registerPersistentElement(region);
    expect(isInsidePersistentElement(inShadow)).toBe(true);
    expect(connectedPersistentElements()).toEqual([region]);
    // Removal from the page does not unregister the region; it is filtered out by its connection
    // when the list is asked for.
    region.remove();
    expect(connectedPersistentElements()).toEqual([]);
    release();
    expect(isInsidePersistentElement(inShadow)).toBe(false);
  });

  it('an open modal layer is asked to keep one registered later, until its release', () => {
    const kept: string[] = [];
    testLayer('dialog', document.body.appendChild(document.createElement('div')), {
      keep: (el) => {
        kept.push(`keep ${el.id}`);
        return () => kept.push(`drop ${el.id}`);
      },
    });
    const region = document.body.appendChild(document.createElement('div'));
    region.id = 'toasts';
    const release = registerPersistentElement(region);
    expect(kept).toEqual(['keep toasts']);
    release();
    // The second call must not drop the exemption again, hence a single drop below.
    release();
    expect(kept).toEqual(['keep toasts', 'drop toasts']);
  });

  it('a popover shown after the toast region puts the region back on top, and focus stays', async () => {
    document.body.innerHTML = `
      <div id="toasts" popover="manual" style="inset:auto 0 0 auto;margin:0;width:200px;height:100px">toasts</div>
      <div id="dialog" popover="manual" style="inset:auto 0 0 auto;margin:0;width:300px;height:300px"><button>ok</button></div>`;
    const toasts = document.getElementById('toasts') as HTMLElement;
    const dialog = document.getElementById('dialog') as HTMLElement;
    releases.push(registerPersistentElement(toasts));
    toasts.showPopover();
    // Lets the region's own toggle event pass first; the listener ignores it because its target is
    // persistent.
    await nextTask();
    dialog.showPopover();
    const button = dialog.querySelector('button') as HTMLButtonElement;
    button.focus();
    const r = toasts.getBoundingClientRect();
    // Both popovers sit in the bottom right corner, so the 300 by 300 dialog covers this point of
    // the 200 by 100 region.
    const point = [r.left + 10, r.top + 10] as const;
    expect(document.elementFromPoint(...point)?.closest('[popover]')).toBe(dialog);
    // Re-shown on the dialog's toggle event, which the browser queues as a task of its own.
    await expect.poll(() => document.elementFromPoint(...point)).toBe(toasts);
    expect(document.activeElement).toBe(button);
    // After the last release the region stays where a newer popover puts it.
    for (const release of releases.splice(0)) release();
    dialog.hidePopover();
    dialog.showPopover();
    // Gives the dialog's toggle event time to fire, so a listener left behind would show itself.
    await nextTask();
    expect(document.elementFromPoint(...point)?.closest('[popover]')).toBe(dialog);
  });
});
