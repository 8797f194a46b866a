// Lifecycle scopes: the effects an instance registers while it is created run while its scope
// runs, and an instance created inside another one's creation starts and stops with it.

export type ScopeEffect = () => (() => void) | undefined;

export interface Scope {
  starts: ScopeEffect[];
  stops: (() => void)[];
  running: boolean;
}

const building: Scope[] = [];
let deferred = 0;

export function createScope(): Scope {
  return { starts: [], stops: [], running: false };
}

/** The scope effects go to now, if any. */
export function currentScope(): Scope | undefined {
  return building[building.length - 1];
}

/** Runs fn with `scope` collecting the effects registered meanwhile. */
export function inScope<T>(scope: Scope, fn: () => T): T {
  building.push(scope);
  try {
    return fn();
  } finally {
    building.pop();
  }
}

/** Adds an effect to a scope; a running scope starts it at once. */
export function addScopeEffect(scope: Scope, effect: ScopeEffect): void {
  scope.starts.push(effect);
  if (scope.running) {
    const stop = effect();
    if (typeof stop === 'function') scope.stops.push(stop);
  }
}

/**
 * Ties an effect (which may return its stop) to the life of the instance being created;
 * outside an instance's creation it does nothing.
 */
export function onScopeStart(effect: ScopeEffect): void {
  const scope = currentScope();
  if (scope) addScopeEffect(scope, effect);
}

export function runScope(scope: Scope): void {
  if (scope.running) return;
  scope.running = true;
  for (const start of scope.starts) {
    const stop = start();
    if (typeof stop === 'function') scope.stops.push(stop);
  }
}

export function haltScope(scope: Scope): void {
  if (!scope.running) return;
  scope.running = false;
  const stops = scope.stops;
  scope.stops = [];
  for (const stop of stops) stop();
}

/** Creates instances inside fn without starting them; the caller starts them later. */
export function createDeferred<T>(fn: () => T): T {
  deferred++;
  try {
    return fn();
  } finally {
    deferred--;
  }
}

export function startIsDeferred(): boolean {
  return deferred > 0;
}

// Raised while instances run their destroy callbacks: commits are not reported then.
let destroying = 0;

export function whileDestroying(fn: () => void): void {
  destroying++;
  try {
    fn();
  } finally {
    destroying--;
  }
}

export function isDestroying(): boolean {
  return destroying > 0;
}
