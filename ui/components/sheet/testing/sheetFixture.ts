// A sheet made by createSheet on a host of its own, recording what it reports.
import { createSheet } from '../createSheet.ts';
import type { SheetController, SheetOptions } from '../sheetOptions.ts';

export interface SheetFixture {
  host: HTMLElement;
  sheet: HTMLElement;
  controller: SheetController;
  calls: unknown[][];
  /** How far the sheet's top edge stands above the bottom of the window. */
  shown(): number;
  /** The running animations that move the sheet. */
  moves(): Animation[];
}

const made: SheetFixture[] = [];

export function mountSheet({
  content = '<div style="height:300px"></div>',
  style = '',
  ...options
}: Partial<SheetOptions> & { content?: string; style?: string } = {}): SheetFixture {
  const host = document.body.appendChild(document.createElement('div'));
  const sheet = host.appendChild(document.createElement('div'));
  sheet.style.cssText = `background:#eee;box-sizing:border-box;${style}`;
  sheet.innerHTML = content;
  const calls: unknown[][] = [];
  const controller = createSheet(sheet, {
    host,
    onSnap: (value, reason) => calls.push(['snap', value, reason]),
    onRest: (value) => calls.push(['rest', value]),
    onDismiss: () => calls.push(['dismiss']),
    onDismissAttempt: () => calls.push(['attempt']),
    ...options,
  });
  const fixture: SheetFixture = {
    host,
    sheet,
    controller,
    calls,
    shown: () => Math.round(innerHeight - sheet.getBoundingClientRect().top),
    moves: () => sheet.getAnimations().filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => 'translate' in k)),
  };
  made.push(fixture);
  return fixture;
}

export function removeSheets(): void {
  for (const f of made.splice(0)) {
    f.controller.destroy();
    f.host.remove();
  }
}
