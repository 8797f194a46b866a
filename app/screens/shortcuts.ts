import type { Controller } from '../controller/controller.ts';

/** Layout (or receiver) pixels an arrow key pans, and with Shift held. */
export const panStepPx = 24;
export const panStepShiftPx = 120;
/** The preview's zoom factor per "+" or "-". */
export const zoomStep = 1.1;

const textRoles = new Set(['textbox', 'searchbox', 'combobox', 'listbox', 'slider', 'spinbutton']);

/** Whether a key pressed on `target` belongs to a form control (fields, sliders, selects, editable text). */
export function isFormControlTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA') return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  const role = target.getAttribute('role');
  return role !== null && textRoles.has(role);
}

/** What the main screen offers the shortcuts beyond the Controller. */
export interface ShortcutScreen {
  toggleFullscreen(): void;
  quickOpen(): boolean;
  closeQuick(): void;
}

/**
 * Acts on one key press of the main screen; answers whether the key was a shortcut (its default
 * action is then to be prevented). The state is read at the moment of the press.
 */
export function runShortcut(event: KeyboardEvent, app: Controller, screen: ShortcutScreen): boolean {
  if (event.metaKey || event.ctrlKey || event.altKey) return false;
  if (isFormControlTarget(event.target)) return false;
  const s = app.store.get();
  if (s.dialog !== null) return false;
  const step = event.shiftKey ? panStepShiftPx : panStepPx;
  const pan = (dx: number, dy: number) => (s.direct.active ? app.panDirectBy(dx, dy) : app.panBy(dx, dy));
  switch (event.key) {
    case 'ArrowLeft':
      pan(step, 0);
      return true;
    case 'ArrowRight':
      pan(-step, 0);
      return true;
    case 'ArrowUp':
      pan(0, step);
      return true;
    case 'ArrowDown':
      pan(0, -step);
      return true;
    case '+':
    case '=':
      app.setPreviewScale(s.previewScale * zoomStep);
      return true;
    case '-':
    case '_':
      app.setPreviewScale(s.previewScale / zoomStep);
      return true;
    case '1':
      app.realScale();
      return true;
    case 'f':
    case 'F':
      screen.toggleFullscreen();
      return true;
    case 'b':
    case 'B':
      app.setBlank(!s.blank);
      return true;
    case 'g':
    case 'G':
      app.setGrid({ show: !s.grid.show });
      return true;
    case 'Escape':
      if (s.tool !== 'none') app.setTool('none');
      else if (s.drawer !== 'closed') app.setDrawer('closed');
      else if (screen.quickOpen()) screen.closeQuick();
      return true;
    default:
      return false;
  }
}
