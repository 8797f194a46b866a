import type { EnhanceSettings } from '../../pattern/enhancement/enhanceSettings.ts';
import type { AppState, Session } from '../state/appState.ts';
import { marksJson } from '../storage/marksJson.ts';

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
