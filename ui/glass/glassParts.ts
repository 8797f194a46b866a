// The glass kit as one module: the application loads it on first use in "full" mode and draws
// with `glassParts`; the bottom-sheet module and the glass runtime take their shared helpers
// from here by name.
import { GlassButton } from './button/GlassButton.tsx';
import { GlassCard } from './card/GlassCard.tsx';
import { RangeSlider } from './controls/RangeSlider.tsx';
import { Switch } from './controls/Switch.tsx';
import {
  GlassDialog,
  GlassDialogClose,
  GlassDialogContent,
  GlassDialogDescription,
  GlassDialogFooter,
  GlassDialogTitle,
} from './dialog/GlassDialog.tsx';
import { GlassSelect } from './select/GlassSelect.tsx';
import { GlassTabs } from './tabs/GlassTabs.tsx';
import { GlassToaster } from './toaster/GlassToaster.tsx';

export { followVisualViewport } from '../components/viewport/index.ts';
export {
  afterFirstPaint,
  injectKitStyles,
  isDragStartEvent,
  isIos,
  isRtl,
  listen,
  setInlineStyle,
  suppressNextClick,
  toPhysicalSide,
} from '../core/index.ts';

import { defaultToaster } from '../core/index.ts';

export { claimedPointerEvents } from './tuning/claimedPointerEvents.ts';
export { stepSpring } from './tuning/stepSpring.ts';
export { LIGHT } from './tuning/tables.ts';

/** Every glass member the application draws with, in a fixed order; made once, never copied. */
export const glassParts = Object.freeze({
  GlassButton,
  GlassCard,
  GlassDialog,
  GlassDialogClose,
  GlassDialogContent,
  GlassDialogDescription,
  GlassDialogFooter,
  GlassDialogTitle,
  GlassSelect,
  GlassTabs,
  GlassToaster,
  RangeSlider,
  Switch,
  toast: defaultToaster,
});
