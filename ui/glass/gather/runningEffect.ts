// The one running effect of the page: a new one takes over its gather level and ends it.

export interface RunningEffect {
  end(): void;
  /** The gather level of its last frame. */
  gather: number;
}

let running: RunningEffect | null = null;

export const runningEffect = (): RunningEffect | null => running;

export function setRunningEffect(effect: RunningEffect | null): void {
  running = effect;
}

export function endRunningEffect(): void {
  running?.end();
}
