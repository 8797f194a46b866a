/*
 * Renders a list of options as a segmented radio group with a glass lens laid over it. The size
 * entry becomes custom properties on the group, for the hoisted sheet to use. The caller owns the
 * value: choosing a segment only reports it, and the highlight moves when the new value is
 * rendered, which is also what tells the lens to travel.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SegmentedControl, SegmentedControlItem } from '../../components/segmented/index.ts';
import { hasRoundedClass } from '../button/buttonLook.ts';
import { GlassSegmentLens } from './GlassSegmentLens.tsx';
import { GLASS_TABS_CSS } from './glassTabsCss.ts';
import { TAB_SIZES, type TabSize } from './tabSizes.ts';

export interface GlassTabOption {
  /**
   * Must be unique within the list: it is the React key, and two options equal to the current
   * value would each render a highlight.
   */
  value: string;
  /**
   * An empty string counts as no label, while 0 is rendered; an icon, by contrast, is left out for
   * any falsy value.
   */
  label?: ReactNode;
  icon?: ReactNode;
  'aria-label'?: string;
}

export interface GlassTabsProps {
  options: readonly GlassTabOption[];
  value: string;
  onValueChange(value: string): void;
  orientation?: 'horizontal' | 'vertical';
  name?: string;
  size?: TabSize;
  highlightClassName?: string;
  className?: string;
  'aria-label'?: string;
}

/** The segmented tab control with a glass that slides, lifts and can be dragged. */
export function GlassTabs({
  options,
  value,
  onValueChange,
  orientation = 'horizontal',
  name,
  size = 'md',
  highlightClassName = 'glass-tabs-highlight-default',
  className = '',
  'aria-label': ariaLabel,
}: GlassTabsProps): ReactNode {
  const s = TAB_SIZES[size];
  const style = {
    '--glass-tabs-height': `${s.height}px`,
    '--glass-tabs-pad': `${s.pad}px`,
    '--glass-tabs-text': `${s.text}px`,
    '--glass-tabs-icon': `${s.icon}px`,
    '--glass-tabs-gap': `${s.gap}px`,
    '--glass-tabs-radius': `${s.radius}px`,
  } as CSSProperties;
  // Without a caller's class this gives `glass-tabs glass-tabs-round`; with `rounded-xl` it gives
  // `glass-tabs rounded-xl`, so the two radii do not compete.
  const classes = ['glass-tabs', hasRoundedClass(className) ? '' : 'glass-tabs-round', className].filter(Boolean).join(' ');
  return (
    <SegmentedControl
      value={value}
      onValueChange={(next: unknown) => {
        // An empty selection is not passed on, and other values become strings, so 2 is reported
        // as `'2'`.
        if (next !== null && next !== undefined) onValueChange(String(next));
      }}
      orientation={orientation}
      name={name}
      className={classes}
      style={style}
      data-glass-host=""
      aria-label={ariaLabel}
    >
      <style href="liquid-glass-tabs" precedence="default">
        {GLASS_TABS_CSS}
      </style>
      <GlassSegmentLens value={value} orientation={orientation} />
      {options.map((option) => (
        <SegmentedControlItem key={option.value} value={option.value} className="glass-tabs-item" aria-label={option['aria-label']}>
          {option.value === value ? (
            <span aria-hidden="true" data-glass-highlight="" className={`glass-tabs-highlight ${highlightClassName}`} />
          ) : null}
          {option.icon ? <span className="glass-tabs-icon">{option.icon}</span> : null}
          {option.label !== undefined && option.label !== null && option.label !== '' ? (
            <span className="glass-tabs-label">{option.label}</span>
          ) : null}
        </SegmentedControlItem>
      ))}
    </SegmentedControl>
  );
}
