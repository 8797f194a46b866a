/*
 * Stacks the panels used for cutting and ends with a line that names what processes the picture.
 * Apart from that line it only hands the controller on; the panels share no state through it.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { EnhancePanel } from './EnhancePanel.tsx';
import { LayersPanel } from './LayersPanel.tsx';
import { MarksPanel } from './MarksPanel.tsx';
import { OrientPanel } from './OrientPanel.tsx';
import { PagesPanel } from './PagesPanel.tsx';
import { QuickActions } from './QuickActions.tsx';

/**
 * The keys must match the backend values tested in `CutPanel`.
 */
const backendNames = { webgl: 'WebGL', cpu: 'CPU' } as const;

/** Everything for cutting, in one scrolling column. */
export function CutPanel({ app }: { app: Controller }) {
  const backend = useAppState((s) => s.session?.renderer.backend ?? 'none');
  // Any backend without a name here, including `none` when no file is open, falls back to the
  // common text for nothing.
  const name = backend === 'webgl' || backend === 'cpu' ? backendNames[backend] : uiTexts.common.none;
  return (
    <div className="mo-panel" data-testid="panel-cut">
      <QuickActions app={app} />
      <EnhancePanel app={app} />
      <LayersPanel app={app} />
      <PagesPanel app={app} />
      <OrientPanel app={app} />
      <MarksPanel app={app} />
      <p className="mo-help" data-testid="enhance-backend">
        {uiTexts.enhance.backend(name)}
      </p>
    </div>
  );
}
