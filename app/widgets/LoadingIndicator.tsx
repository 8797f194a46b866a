/*
 * Draws a spinner and a text in a polite status region, with the spinner hidden from assistive
 * technology.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';

/** Covers its container while something loads. */
export function LoadingIndicator({ label = uiTexts.common.loading }: { label?: string }) {
  return (
    <div className="mo-loading" role="status" aria-live="polite">
      <span className="mo-spinner" aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
