/*
 * Runs writePopupVariables on real elements in a browser, for the "morph" opening. One scene is
 * taken through three spring positions, part way, fully open and closed, and is measured before
 * each write. The inline styles then show which properties were set, left alone or removed again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { measurePopup, type PopupGeometry } from './popupGeometry.ts';
import { createPopupState } from './popupState.ts';
import { writePopupVariables } from './popupVariables.ts';

// The scene finds its elements by fixed ids, so none may remain for a following test.
afterEach(() => document.body.replaceChildren());

function scene() {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<button id="t" style="position:fixed;left:40px;top:40px;width:200px;height:40px;border:0">选择</button>
     <div id="p" data-open style="position:fixed;left:40px;top:92px;width:220px;height:300px;padding:6px;border:1px solid;box-sizing:border-box">
       <div id="l" role="listbox" style="height:100%"><div role="option">一</div></div>
     </div>`,
  );
  const state = createPopupState({ opening: 'morph' });
  state.triggerHost = document.getElementById('t') as HTMLElement;
  state.panel = document.getElementById('p') as HTMLElement;
  return { state, list: document.getElementById('l') as HTMLElement };
}

describe('the popup variables on a page', () => {
  it('are written once per change of text, and a settled popup carries none', async () => {
    const { state, list } = scene();
    Object.assign(state.open, { x: 0.4 });
    Object.assign(state.cross, { x: 0.3 });
    Object.assign(state.calm, { x: 0.2 });
    Object.assign(state.drop, { x: 0.4 });
    // Left is 40 + 1 border + 6 padding = 47 and top 92 + 7 = 99; the width is 220 − 14 = 206 and
    // the height 300 − 14 = 286.
    const g = measurePopup(state) as PopupGeometry;
    // The list box lies inside the panel's border and padding.
    expect(g.morph?.list).toEqual({ L: 47, T: 99, W: 206, H: 286 });
    writePopupVariables(state, g);
    expect(list.style.getPropertyValue('--glass-clip')).toMatch(/^inset\(.+ round .+px \/ .+px\)$/);
    expect(list.style.getPropertyValue('--glass-zoom')).toMatch(/^\d\.\d{4} \d\.\d{4}$/);

    const records: MutationRecord[] = [];
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(document.body, { attributes: true, subtree: true });
    writePopupVariables(state, g);
    // Mutation records arrive in a microtask, so the check has to wait one turn or it would pass
    // unseen.
    await Promise.resolve();
    expect(records).toEqual([]);

    for (const s of [state.open, state.cross, state.calm, state.drop]) s.x = 1;
    writePopupVariables(state, measurePopup(state) as PopupGeometry);
    observer.disconnect();
    // Open at rest: the list stands as laid out; the trigger's label stays faded out.
    expect(list.getAttribute('style')).toBe('height: 100%;');
    // Unlike the list's properties, this one is not neutral when open: its neutral text is
    // "1.000", the unfaded label.
    expect(state.triggerHost?.style.getPropertyValue('--glass-label')).toBe('0.000');

    // Back at zero each text is neutral again, which leaves just the inline style the scene wrote.
    for (const s of [state.open, state.cross, state.calm, state.drop]) s.x = 0;
    writePopupVariables(state, measurePopup(state) as PopupGeometry);
    expect(state.triggerHost?.style.cssText).toBe('position: fixed; left: 40px; top: 40px; width: 200px; height: 40px; border: 0px;');
    expect(state.triggerHost?.hasAttribute('data-glass-morphing')).toBe(false);
  });
});
