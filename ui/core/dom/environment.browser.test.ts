/*
 * Checks containment, lookup, focus and direction across a shadow boundary. One fixture serves the
 * first two tests: a node inside the shadow tree reaches the page through its host, a slotted node
 * through its slot and then the host. The body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closestComposed, composedCrossingPoints, containsComposed, deepActiveElement, isRtl } from './environment.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/** A popup host whose shadow root holds a slot, with a light-DOM child assigned to it. */
function shadowPopup() {
  const outer = document.createElement('div');
  outer.className = 'page';
  const popup = document.createElement('section');
  popup.className = 'popup';
  // The mode must be open: a closed root reads as null from outside, and the search for the active
  // element would stop at the host.
  const root = popup.attachShadow({ mode: 'open' });
  root.innerHTML = '<div class="frame"><slot></slot><button class="inside">in</button></div>';
  const assigned = document.createElement('span');
  assigned.textContent = 'assigned';
  popup.append(assigned);
  outer.append(popup);
  document.body.append(outer);
  return {
    outer,
    popup,
    root,
    assigned,
    slot: root.querySelector('slot') as HTMLSlotElement,
    inside: root.querySelector('button') as HTMLElement,
  };
}

describe('composed containment', () => {
  it('holds across a shadow root and through a slot', () => {
    const { outer, popup, root, assigned, slot, inside } = shadowPopup();
    const frame = root.querySelector('.frame') as Element;
    expect(composedCrossingPoints(inside)).toEqual([inside, popup]);
    // The walk goes from the span to its slot, up through the frame to the shadow root, and from
    // there to the host. Plain parents are passed without being listed.
    expect(composedCrossingPoints(assigned)).toEqual([assigned, slot, popup]);
    expect(outer.contains(inside)).toBe(false);
    expect(containsComposed(outer, inside)).toBe(true);
    expect(containsComposed(frame, assigned)).toBe(true);
    expect(containsComposed(frame, outer)).toBe(false);
    expect(closestComposed(inside, '.page')).toBe(outer);
    expect(closestComposed(assigned, '.frame')).toBe(frame);
    expect(closestComposed(assigned, '.none')).toBeNull();
  });

  it('the deep active element is followed into open shadow roots', () => {
    const { inside } = shadowPopup();
    inside.focus();
    // The document reports the host in place of the focused button within it.
    expect(document.activeElement?.className).toBe('popup');
    expect(deepActiveElement()).toBe(inside);
  });

  it('reads the computed direction', () => {
    const node = document.body.appendChild(document.createElement('p'));
    expect(isRtl(node)).toBe(false);
    document.body.dir = 'rtl';
    expect(isRtl(node)).toBe(true);
    // Emptying the body leaves its attributes, so the direction is taken off by hand.
    document.body.removeAttribute('dir');
    expect(isRtl(null)).toBe(false);
  });
});
