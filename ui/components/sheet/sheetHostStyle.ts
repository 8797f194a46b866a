// The inline layout of a sheet's full-screen host and of the sheet itself.
import { isRtl } from '../../core/index.ts';
import { setInlineStyles } from './setInlineStyles.ts';
import { isVerticalSide, type SheetSide } from './sideGeometry.ts';

/** Lays the host out over the screen above the keyboard, the sheet at its side; answers the restore. */
export function sheetHostStyle(host: HTMLElement, side: SheetSide): () => void {
  const vertical = isVerticalSide(side);
  // A row runs from the right in a right-to-left host.
  const atEnd = side === 'bottom' || side === (isRtl(host) ? 'left' : 'right');
  return setInlineStyles(host, {
    position: 'fixed',
    inset: '0 0 var(--keyboard-inset, 0px) 0',
    width: 'auto',
    height: 'auto',
    'max-width': 'none',
    'max-height': 'none',
    margin: '0',
    padding: '0',
    border: '0',
    background: 'transparent',
    color: 'inherit',
    overflow: 'visible',
    display: 'flex',
    'flex-direction': vertical ? 'column' : 'row',
    'justify-content': atEnd ? 'flex-end' : 'flex-start',
    'pointer-events': 'none',
  });
}

export function sheetElementStyle(sheet: HTMLElement): () => void {
  return setInlineStyles(sheet, { 'pointer-events': 'auto', 'overscroll-behavior': 'contain', 'will-change': 'translate' });
}
