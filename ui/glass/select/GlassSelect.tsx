/*
 * Wraps the headless select in glass: the caller's props go to the headless parts, which keep the
 * choice and the open state, while one popup object is shared by the trigger's glass and the
 * panel's glass. That shared object is what ties the two surfaces together, so both must come from
 * the same hook call. The style element carries an href and a precedence, so React keeps one copy
 * of the sheet for many selects.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Select, SelectItem, SelectLabel, SelectList, SelectPopup, SelectTrigger, SelectValue } from '../../components/select/index.ts';
import { GlassPopupPanel } from '../popup/GlassPopupPanel.tsx';
import { GlassPopupTrigger } from '../popup/GlassPopupTrigger.tsx';
import { useGlassPopup } from '../popup/useGlassPopup.ts';
import { GLASS_SELECT_CSS } from './glassSelectCss.ts';

export interface GlassSelectOption {
  /**
   * Also the React key of the item, so it must be unique within the options.
   */
  value: string;
  label: ReactNode;
  disabled?: boolean;
}

export interface GlassSelectProps {
  label?: ReactNode;
  options: readonly GlassSelectOption[];
  /** Null is a controlled select with nothing chosen; left out, the select keeps its own value. */
  value?: string | null;
  defaultValue?: string;
  /**
   * Receives null when nothing is chosen; an undefined from the headless select is turned into
   * null first.
   */
  onValueChange?: (value: string | null) => void;
  placeholder?: string;
  disabled?: boolean;
  name?: string;
  /**
   * Handed to the popup hook only; the select itself does not read it.
   */
  tempo?: string;
  className?: string;
}

function Chevron(): ReactNode {
  return (
    <svg
      className="glass-select-chevron"
      aria-hidden="true"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

/** The labelled drop-down in glass: the headless select, its list drawn out of the trigger as a drop. */
export function GlassSelect({
  label,
  options,
  value,
  defaultValue,
  onValueChange,
  placeholder,
  disabled,
  name,
  tempo,
  className = '',
}: GlassSelectProps): ReactNode {
  const popup = useGlassPopup({ matchWidth: true, tempo });
  // Only props the caller really gave are passed on, because a present but undefined key may read
  // differently from an absent one. Null passes the test below: value={null} stays controlled and
  // empty, while a missing value leaves the key out.
  const given: Record<string, unknown> = {};
  if (value !== undefined) given.value = value;
  if (defaultValue !== undefined) given.defaultValue = defaultValue;
  // Every item gets its index as --glass-i, so the third option carries 2 and styles can tell the
  // rows apart by position.
  return (
    <Select
      {...given}
      onValueChange={(next: unknown) => onValueChange?.((next as string | null | undefined) ?? null)}
      placeholder={placeholder}
      disabled={disabled}
      name={name}
    >
      <style href="liquid-glass-select" precedence="default">
        {GLASS_SELECT_CSS}
      </style>
      <div className={className ? `glass-select ${className}` : 'glass-select'}>
        <SelectLabel className="glass-select-label">{label}</SelectLabel>
        <SelectTrigger data-glass-host="" className="glass-select-trigger">
          <GlassPopupTrigger popup={popup} />
          <SelectValue />
          <Chevron />
        </SelectTrigger>
      </div>
      <SelectPopup data-glass-popup="" data-glass-skip="" sideOffset={12} className="glass-select-popup">
        <GlassPopupPanel popup={popup} />
        <SelectList className="glass-select-list">
          {options.map((option, i) => (
            <SelectItem
              key={option.value}
              value={option.value}
              disabled={option.disabled}
              className="glass-select-item"
              style={{ '--glass-i': i } as CSSProperties}
            >
              {option.label}
            </SelectItem>
          ))}
        </SelectList>
      </SelectPopup>
    </Select>
  );
}
