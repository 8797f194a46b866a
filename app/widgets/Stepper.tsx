import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { HoldButton } from './HoldButton.tsx';
import type { Timers } from './timers.ts';

export interface StepperStep {
  label: string;
  apply: (direction: -1 | 1) => void;
}

export interface StepperProps {
  value: string;
  /** Fine, then coarse. */
  steps: readonly [StepperStep, StepperStep];
  describe: string;
  timers?: Timers;
}

/** Two hold buttons to make smaller, the value, and two to make larger. */
export function Stepper({ value, steps, describe, timers }: StepperProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: plain blocks, so no fieldset border or legend rules apply
    <div className="mo-stepper" role="group" aria-label={describe}>
      {/* biome-ignore lint/a11y/useSemanticElements: as above */}
      <div className="mo-choice" role="group" aria-label={uiTexts.calibrate.smaller}>
        {steps.map((step) => (
          <HoldButton key={step.label} label={step.label} onRepeat={() => step.apply(-1)} timers={timers} />
        ))}
      </div>
      <output className="mo-stepper-value">{value}</output>
      {/* biome-ignore lint/a11y/useSemanticElements: as above */}
      <div className="mo-choice" role="group" aria-label={uiTexts.calibrate.larger}>
        {steps.map((step) => {
          const label = step.label.replace('\u2212', '+');
          return <HoldButton key={label} label={label} onRepeat={() => step.apply(1)} timers={timers} />;
        })}
      </div>
    </div>
  );
}
