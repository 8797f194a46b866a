import type { EnhanceSettings } from '../../pattern/enhancement/enhanceSettings.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import type { AppState, Session } from '../state/appState.ts';

// Marks are never changed in place, so the JSON text of each is kept with it: adding one
// mark to a thousand then writes one mark, not all of them.
const markTexts = new WeakMap<Mark, string>();

/** The JSON text of a mark list, the same text `JSON.stringify` gives. */
export function marksJson(marks: readonly Mark[]): string {
  const parts: string[] = new Array(marks.length);
  for (let i = 0; i < marks.length; i++) {
    const mark = marks[i];
    let text = markTexts.get(mark);
    if (text === undefined) {
      text = JSON.stringify(mark);
      markTexts.set(mark, text);
    }
    parts[i] = text;
  }
  return `[${parts.join(',')}]`;
}

/** Everything that changes the pattern's pixels; the link hashes it into its profile. */
export function contentKeyOf(state: AppState): string {
  const s = state.session;
  if (!s) return 'empty';
  return [
    s.file.fingerprint,
    s.page,
    JSON.stringify(s.tiling),
    s.unitsPerCm.toFixed(6),
    s.anchor.x.toFixed(4),
    s.anchor.y.toFixed(4),
    s.rotationDeg.toFixed(2),
    s.mirror ? '1' : '0',
    JSON.stringify(s.layers),
    JSON.stringify(s.colors),
    JSON.stringify(s.widths),
    JSON.stringify(state.enhance),
    marksJson(s.marks),
  ].join('|');
}

/**
 * `contentKeyOf` remembered for the last session record and enhancement, which the store
 * replaces whole on every change: the link asks on every pump, and an unchanged state then
 * costs nothing.
 */
export function cachedContentKey(): (state: AppState) => string {
  let last: { session: Session; enhance: EnhanceSettings; key: string } | null = null;
  return (state) => {
    const s = state.session;
    if (!s) {
      last = null;
      return 'empty';
    }
    if (last && last.session === s && last.enhance === state.enhance) return last.key;
    const key = contentKeyOf(state);
    last = { session: s, enhance: state.enhance, key };
    return key;
  };
}
