import type { Controller } from '../controller/controller.ts';

/** The drawer's panel in mode "calibrate". */
export function CalibratePanel(_: { app: Controller }) {
  return <div className="mo-panel" data-testid="panel-calibrate" />;
}
