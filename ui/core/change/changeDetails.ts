import type { InteractionSource } from './interactionSource.ts';

/** What a change or commit callback is told: the caller's record with its source set. */
export type ChangeDetails<Extra extends object = Record<string, unknown>> = Extra & {
  reason?: string;
  event?: Event | null;
  source: InteractionSource;
};

export type CancelableChangeDetails<Extra extends object = Record<string, unknown>> = ChangeDetails<Extra> & {
  cancel(): void;
  readonly canceled: boolean;
};

export interface ChangeRequest {
  reason?: string;
  event?: Event | null;
  source?: InteractionSource;
  [field: string]: unknown;
}

/** "value" gives "onValueChange" (or "onValueCommit" with the suffix "Commit"). */
export function callbackName(key: string, suffix: 'Change' | 'Commit'): string {
  return `on${key.charAt(0).toUpperCase()}${key.slice(1)}${suffix}`;
}
