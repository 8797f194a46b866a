/*
 * Checks the values `revealItems` leaves on a fake panel while the popup rig runs it frame by
 * frame with a fixed step. The clock in "--glass-items" rises during an opening, is capped at its
 * end value and is carried back by the recorded playback during a close. The rig's `show` and
 * `close` only set attributes, so nothing changes until a frame runs.
 */
import { describe, expect, it } from 'vitest';
import { createPopupRig } from './testing/popupRig.ts';

const DT = 1 / 60;

describe('the items of a "stretch" list', () => {
  it('arrive one by one from the moment the opening passes 0.85, and the clock stops once all are in', () => {
    const rig = createPopupRig({ items: 5 });
    const items = () => rig.panel.style.getPropertyValue('--glass-items');
    rig.show();
    rig.runUntil(() => rig.state.open.x > 0.85);
    // Item 0 starts in the frame that passes 0.85.
    expect(Number(items())).toBeCloseTo(DT, 3);
    const seen: { t: number; items: number; arriving: boolean }[] = [];
    // The frame that passed 0.85 already added one step, so after n more frames the clock stands
    // at (n + 1) × DT.
    for (let n = 1; n <= 60; n++) {
      rig.frame();
      seen.push({ t: (n + 1) * DT, items: Number(items()), arriving: rig.panel.hasAttribute('data-glass-arriving') });
    }
    for (const { t, items: clock, arriving } of seen) {
      expect(clock).toBeCloseTo(Math.min(t, 0.52), 3);
      // Item 4 starts at 0.24 s and is in at 0.46 s; the attribute lasts until the clock's end.
      expect(arriving).toBe(t < 0.52 - 1e-9);
    }
    rig.runUntil(() => !rig.state.moving);
    expect(items()).toBe('0.520');
    expect(rig.panel.style.getPropertyValue('--glass-out')).toBe('1.000');
    expect(rig.panel.style.getPropertyValue('--glass-gap')).toBe('0.06');
    expect(rig.panel.style.getPropertyValue('--glass-fade')).toBe('0.22');
  });

  it('writes nothing while the open list rests', () => {
    const rig = createPopupRig();
    rig.show();
    rig.runUntil(() => !rig.state.moving);
    // The fake style counts each `setProperty` call, even one with an equal value, so rewriting
    // the same text would show up here.
    const writes = rig.panel.style.writes;
    for (let i = 0; i < 10; i++) rig.frame();
    expect(rig.panel.style.writes).toBe(writes);
  });

  it('stops the clock by the highest "--glass-i" when it exceeds the item count', () => {
    const rig = createPopupRig({ items: 4 });
    // The cap takes the larger of index and count: max(7, 4) × 0.06 + 0.22 = 0.64, where the count
    // alone would give 0.46.
    rig.panel.items[3].style.setProperty('--glass-i', '7');
    rig.state.keyboardLast = true;
    rig.show();
    rig.frame();
    expect(rig.panel.style.getPropertyValue('--glass-items')).toBe('0.640');
  });

  it('fades the list out in 0.07 s as a close begins and drops the arriving mark', () => {
    const rig = createPopupRig();
    rig.show();
    for (let i = 0; i < 20; i++) rig.frame();
    expect(rig.panel.hasAttribute('data-glass-arriving')).toBe(true);
    rig.close();
    rig.frame();
    // One step takes 0.01667 / 0.07 ≈ 0.238 off the opacity, leaving 0.762; the fifth step reaches
    // 0.
    expect(rig.panel.style.getPropertyValue('--glass-out')).toBe((1 - DT / 0.07).toFixed(3));
    rig.frame();
    rig.frame();
    rig.frame();
    rig.frame();
    expect(rig.panel.style.getPropertyValue('--glass-out')).toBe('0.000');
    // The playback carries the recorded clock back, which stayed below the last item's arrival.
    expect(rig.panel.hasAttribute('data-glass-arriving')).toBe(true);
    rig.runUntil(() => rig.state.panel === null);
    expect(rig.panel.hasAttribute('data-glass-arriving')).toBe(false);
    expect(rig.panel.style.getPropertyValue('--glass-items')).toBe('0.000');
  });
});
