import type { Controller } from '../controller/controller.ts';

/** The drawer's panel in mode "align". */
export function AlignPanel(_: { app: Controller }) {
  return <div className="mo-panel" data-testid="panel-align" />;
}
