/*
 * Runs a truth table through `dialogRefusal`, one test per row. The columns follow the order of
 * the facts, and the last one is the expected outcome. The rows cover user dismissals, button and
 * shortcut closes, and the reasons that pass even while an action is pending.
 */
import { describe, expect, it } from 'vitest';
import { dialogRefusal } from './dialogRefusal.ts';

// [reason, dismissible, outside press allowed, action pending, beside a non-modal dialog, outcome]
const rows: [string, boolean, boolean, boolean, boolean, 'closes' | 'attempt' | 'silent'][] = [
  ['escape-key', true, true, false, false, 'closes'],
  ['escape-key', false, true, false, false, 'attempt'],
  ['escape-key', true, true, true, false, 'attempt'],
  ['outside-press', true, true, false, false, 'closes'],
  ['outside-press', true, false, false, false, 'attempt'],
  ['outside-press', true, false, false, true, 'silent'],
  ['outside-press', true, true, false, true, 'closes'],
  ['outside-press', false, true, false, false, 'attempt'],
  ['outside-press', false, true, false, true, 'silent'],
  ['outside-press', true, true, true, false, 'attempt'],
  ['back', false, true, false, false, 'attempt'],
  ['swipe', true, true, true, false, 'attempt'],
  ['focus-out', false, true, false, false, 'attempt'],
  ['close-press', false, false, false, false, 'closes'],
  ['close-press', true, true, true, false, 'silent'],
  ['trigger-press', true, true, true, false, 'silent'],
  ['shortcut', true, true, true, false, 'silent'],
  ['imperative', true, true, true, false, 'closes'],
  ['action', false, true, true, false, 'closes'],
  ['parent-close', false, false, true, true, 'closes'],
];

describe('dialogRefusal', () => {
  it.each(rows)(
    '%s (dismissible %s, outside press %s, pending %s, beside %s) → %s',
    (reason, dismissible, outsidePress, pending, beside, outcome) => {
      // An accepted close comes back as undefined, named "closes" here. For an outside press with
      // outside presses off and `beside` true, the request is refused, but the press belongs to
      // the page, so the row expects "silent".
      expect(dialogRefusal(reason, { dismissible, outsidePress, pending, beside }) ?? 'closes').toBe(outcome);
    },
  );
});
