// Which closes a popup accepts: a popup that is not dismissible refuses the dismissal reasons
// and tells its owner of the attempt (a blur or focus loss is refused silently).
import { isDismissReason } from '../change/interactionSource.ts';

export interface DismissalOptions {
  dismissible?: boolean;
  onDismissAttempt?: (details: { reason: string; event?: Event }) => void;
}

export interface DismissalRules {
  /** A refusal word for the reason ("attempt" tells the owner, others such as "silent" do not). */
  refusal?(reason: string): string | undefined | null;
  refused?(reason: string): void;
}

export interface DismissalPolicy {
  allows(reason: string, event?: Event): boolean;
  /** What the bottom sheet asks before a swipe closes it. */
  sheet: { dismissible(): boolean; onDismissAttempt(event?: Event): void };
}

export function createDismissalPolicy(options: DismissalOptions | (() => DismissalOptions), rules: DismissalRules = {}): DismissalPolicy {
  const read = () => (typeof options === 'function' ? options() : options);
  const dismissible = () => read().dismissible !== false;
  const reportAttempt = (reason: string, event?: Event) => {
    read().onDismissAttempt?.({ reason, event });
    rules.refused?.(reason);
  };
  return {
    allows(reason, event) {
      const refusal = rules.refusal?.(reason) || (isDismissReason(reason) && !dismissible() ? 'attempt' : undefined);
      if (!refusal) return true;
      if (refusal === 'attempt' && reason !== 'focus-out' && reason !== 'window-blur') reportAttempt(reason, event);
      return false;
    },
    sheet: {
      dismissible,
      onDismissAttempt: (event) => reportAttempt('swipe', event),
    },
  };
}
