import type { Controller } from '../controller/controller.ts';

/** The drawer's panel in mode "cut". */
export function CutPanel(_: { app: Controller }) {
  return <div className="mo-panel" data-testid="panel-cut" />;
}
