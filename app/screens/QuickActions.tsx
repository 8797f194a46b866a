/*
 * Holds the cut panel's view shortcuts as a table and renders one button per row. A click passes
 * the current controller to the row's `act`, so the table itself keeps no state and can be shared
 * by every rendering.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Controller } from '../controller/controller.ts';
import { IconButton, type IconName, SectionTitle } from '../widgets/index.ts';

/**
 * `testId` also serves as the React key, so it must be unique within the table.
 */
interface QuickAction {
  testId: string;
  icon: IconName;
  label: string;
  caption: string;
  act: (app: Controller) => void;
}

const c = uiTexts.captions;

/** The view shortcuts at the top of the cut panel. */
export const quickActions: readonly QuickAction[] = [
  { testId: 'quick-fit', icon: 'fit', label: uiTexts.cut.fit, caption: c.fit, act: (app) => app.fitView() },
  { testId: 'quick-ruler', icon: 'target', label: uiTexts.align.anchor, caption: c.ruler, act: (app) => app.goRuler() },
  { testId: 'quick-centre', icon: 'restore', label: uiTexts.cut.centre, caption: c.centre, act: (app) => app.goCentre() },
  { testId: 'quick-1to1', icon: 'check', label: uiTexts.cut.oneToOne, caption: c.oneToOne, act: (app) => app.realScale() },
  // The scale is read at the moment of the click, so quick presses compound.
  {
    testId: 'quick-zoom-in',
    icon: 'plus',
    label: uiTexts.cut.zoomIn,
    caption: c.zoomIn,
    // Two quick presses from 1 give 1.25 and then 1.5625, provided the controller accepts both
    // values.
    act: (app) => app.setPreviewScale(app.store.get().previewScale * 1.25),
  },
  {
    testId: 'quick-zoom-out',
    icon: 'minus',
    label: uiTexts.cut.zoomOut,
    caption: c.zoomOut,
    // Divides by the factor that zooming in multiplies by, so one step out undoes one step in:
    // 1.25 goes back to 1.
    act: (app) => app.setPreviewScale(app.store.get().previewScale / 1.25),
  },
];

export function QuickActions({ app }: { app: Controller }) {
  return (
    <>
      <SectionTitle>{uiTexts.cut.quick}</SectionTitle>
      <div className="mo-quick-row" data-testid="quick">
        {quickActions.map((action) => (
          <IconButton
            key={action.testId}
            name={action.icon}
            label={action.label}
            caption={action.caption}
            testId={action.testId}
            onClick={() => action.act(app)}
          />
        ))}
      </div>
      <p className="mo-help">{uiTexts.cut.pan}</p>
    </>
  );
}
