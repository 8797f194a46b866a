/*
 * Draws the fullscreen handle and, while `open` is true, the panel with its three actions.
 * Openness and the fullscreen toggle belong to the parent, which receives them through callbacks;
 * blanking and real scale go straight to the controller from context.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useApp, useAppState } from '../context/controllerContext.ts';
import { Icon } from '../widgets/index.ts';

/**
 * The parent holds `open` because its keyboard shortcuts read and close the panel too.
 */
export interface QuickBarProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onToggleFullscreen: () => void;
}

/** The handle at the lower right in fullscreen, and the few actions it unfolds. */
export function QuickBar({ open, onOpenChange, onToggleFullscreen }: QuickBarProps) {
  const app = useApp();
  // Used for the button's label; the click reads the store again, so it inverts the value current
  // at that moment rather than the rendered one.
  const blank = useAppState((s) => s.blank);
  return (
    <div className="mo-quick">
      {open ? (
        <div className="mo-quick-grid" data-testid="quick-panel">
          <button type="button" className="mo-gbtn" data-testid="fs-exit" onClick={onToggleFullscreen}>
            {uiTexts.fullscreen.exit}
          </button>
          <button type="button" className="mo-gbtn" data-testid="fs-blank" onClick={() => app.setBlank(!app.store.get().blank)}>
            {blank ? uiTexts.fullscreen.unblank : uiTexts.fullscreen.blank}
          </button>
          <button type="button" className="mo-gbtn" data-testid="fs-1to1" onClick={() => app.realScale()}>
            {uiTexts.fullscreen.oneToOne}
          </button>
        </div>
      ) : null}
      <button
        type="button"
        className="mo-handle"
        data-testid="fs-handle"
        aria-label={uiTexts.fullscreen.handle}
        title={uiTexts.fullscreen.hint}
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        <Icon name="drag" />
      </button>
    </div>
  );
}
