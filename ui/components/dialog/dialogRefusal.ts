// Which close requests a dialog refuses, and whether a refusal is reported to its owner.
import { isDismissReason } from '../../core/index.ts';

export interface DialogRefusalFacts {
  /** The `dismissible` option is not false. */
  dismissible: boolean;
  /** Outside presses may close this dialog. */
  outsidePress: boolean;
  /** A close action is running. */
  pending: boolean;
  /** The page beside the dialog stays usable: not exactly modal, and not an alert dialog. */
  beside: boolean;
}

/** Closes that a running close action does not hold back. */
const EXEMPT_REASONS: ReadonlySet<string> = new Set(['imperative', 'action', 'parent-close']);

/** "attempt" (refused and reported), "silent" (refused quietly), or undefined when the close may go on. */
export function dialogRefusal(reason: string, facts: DialogRefusalFacts): 'attempt' | 'silent' | undefined {
  const dismissal = isDismissReason(reason);
  const refused =
    (facts.pending && !EXEMPT_REASONS.has(reason)) ||
    (dismissal && (!facts.dismissible || (reason === 'outside-press' && !facts.outsidePress)));
  if (!refused) return undefined;
  if (!dismissal) return 'silent';
  // A press beside a non-modal dialog is the user working on the page, not trying to close it.
  if (reason === 'outside-press' && facts.beside) return 'silent';
  return 'attempt';
}
