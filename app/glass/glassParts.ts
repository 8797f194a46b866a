import type { ComponentType, CSSProperties, ReactNode } from 'react';

// What the application uses of the glass kit. The kit renders with the page's own React, so
// its members are ordinary components; further attributes (data-testid, aria-label, handlers)
// pass through to the element each one renders.

type PassThrough = Record<string, unknown>;

export interface GlassButtonProps extends PassThrough {
  size?: 'sm' | 'md' | 'lg' | 'xl';
  icon?: ReactNode;
  iconPosition?: 'start' | 'end';
  type?: 'button' | 'submit' | 'reset';
  className?: string;
  disabled?: boolean;
  onClick?: (event: unknown) => void;
  children?: ReactNode;
}

export interface GlassCardProps extends PassThrough {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export interface GlassDialogProps extends PassThrough {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  modal?: boolean;
  children?: ReactNode;
}

export interface GlassDialogPartProps extends PassThrough {
  className?: string;
  children?: ReactNode;
}

export interface GlassDialogCloseProps extends GlassDialogPartProps {
  variant?: 'quiet' | 'solid' | 'destructive';
  onClick?: (event: unknown) => void;
}

export interface GlassOption<V extends string = string> {
  value: V;
  label: string;
  disabled?: boolean;
}

export interface GlassSelectProps {
  label?: ReactNode;
  options: readonly GlassOption[];
  value: string | null;
  onValueChange: (value: string | null) => void;
  className?: string;
  placeholder?: string;
  disabled?: boolean;
  name?: string;
}

export interface GlassTabOption {
  value: string;
  label: ReactNode;
  icon?: ReactNode;
  'aria-label'?: string;
}

export interface GlassTabsProps {
  options: readonly GlassTabOption[];
  value: string;
  onValueChange: (value: string) => void;
  'aria-label'?: string;
  className?: string;
}

export interface GlassToasterProps {
  gather?: boolean;
  align?: 'start' | 'center' | 'end';
  offset?: number;
  side?: 'top' | 'bottom';
  // The kit's toaster passes any further attribute on to its region.
  [prop: string]: unknown;
}

export interface RangeSliderProps {
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
  step: number;
  /** Text: the runtime draws the label itself. */
  label?: string;
  color?: string;
  size?: 'sm' | 'md' | 'lg';
  showValue?: boolean;
}

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  description?: string;
  size?: 'sm' | 'md' | 'lg';
  color?: string;
}

export interface GlassToastOptions {
  description?: ReactNode;
  duration?: number;
}

export type GlassToastKind = 'info' | 'success' | 'warning' | 'error';

/** The page-wide toaster of the kit: each kind takes a title and options and answers the toast's id. */
export type GlassToast = Record<GlassToastKind, (title: ReactNode, options?: GlassToastOptions) => string>;

/**
 * The record the glass module exports as `glassParts`. A member the kit does not offer is absent,
 * and the widgets drawn with it keep their plain form: a kit still being built, or one cut down,
 * serves with what it has.
 */
export interface GlassParts {
  GlassButton?: ComponentType<GlassButtonProps>;
  GlassCard?: ComponentType<GlassCardProps>;
  GlassDialog?: ComponentType<GlassDialogProps>;
  GlassDialogContent?: ComponentType<GlassDialogPartProps>;
  GlassDialogTitle?: ComponentType<GlassDialogPartProps>;
  GlassDialogDescription?: ComponentType<GlassDialogPartProps>;
  GlassDialogFooter?: ComponentType<GlassDialogPartProps>;
  GlassDialogClose?: ComponentType<GlassDialogCloseProps>;
  GlassSelect?: ComponentType<GlassSelectProps>;
  GlassTabs?: ComponentType<GlassTabsProps>;
  GlassToaster?: ComponentType<GlassToasterProps>;
  RangeSlider?: ComponentType<RangeSliderProps>;
  Switch?: ComponentType<SwitchProps>;
  toast?: GlassToast;
}

/** The members the application draws with, each a component of the UI framework. */
export const glassComponentNames = [
  'GlassButton',
  'GlassCard',
  'GlassDialog',
  'GlassDialogContent',
  'GlassDialogTitle',
  'GlassDialogDescription',
  'GlassDialogFooter',
  'GlassDialogClose',
  'GlassSelect',
  'GlassTabs',
  'GlassToaster',
  'RangeSlider',
  'Switch',
] as const satisfies readonly (keyof GlassParts)[];

const toastKinds: readonly GlassToastKind[] = ['info', 'success', 'warning', 'error'];

/**
 * True when every member the record has is what the application takes it for: a component (a
 * function, or the framework's record of a wrapped one) for each name, and a toaster with each
 * kind. Absent members are allowed; a member of the wrong kind would blank the page where drawn.
 */
export function isGlassParts(record: unknown): record is GlassParts {
  if (typeof record !== 'object' || record === null) return false;
  const parts = record as Record<string, unknown>;
  const isComponent = (v: unknown) => typeof v === 'function' || (typeof v === 'object' && v !== null);
  if (!glassComponentNames.every((name) => parts[name] === undefined || isComponent(parts[name]))) return false;
  const toast = parts.toast as Record<string, unknown> | null | undefined;
  if (toast === undefined) return true;
  // The kit's store is itself callable, so it may be a function as well as a record.
  const holder = (typeof toast === 'object' && toast !== null) || typeof toast === 'function';
  return holder && toastKinds.every((kind) => typeof toast[kind] === 'function');
}

/** The dialog's members, drawn together or not at all. */
export function glassDialogParts(parts: GlassParts | null) {
  if (!parts) return null;
  const { GlassDialog, GlassDialogContent, GlassDialogTitle, GlassDialogDescription, GlassDialogFooter, GlassDialogClose } = parts;
  if (!GlassDialog || !GlassDialogContent || !GlassDialogTitle || !GlassDialogDescription || !GlassDialogFooter || !GlassDialogClose) {
    return null;
  }
  return { GlassDialog, GlassDialogContent, GlassDialogTitle, GlassDialogDescription, GlassDialogFooter, GlassDialogClose };
}

/** The toaster store, offered only with the toaster that shows it. */
export function glassToasts(parts: GlassParts | null): GlassToast | null {
  return parts?.toast && parts.GlassToaster ? parts.toast : null;
}

/** The shape of the glass module as the loader imports it. */
export interface GlassModule {
  glassParts: GlassParts;
}
