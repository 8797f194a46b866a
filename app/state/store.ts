import type { AppState, Session } from './appState.ts';

export type StateChange = Partial<AppState> | ((state: AppState) => Partial<AppState>);
export type SessionChange = Partial<Session> | ((session: Session) => Partial<Session>);

/**
 * Holds the one `AppState`. Each change makes a new top-level record by a shallow merge, so
 * records it does not name keep their identity; every change notifies every listener.
 */
export class Store {
  state: AppState;
  readonly listeners = new Set<() => void>();

  constructor(initial: AppState) {
    this.state = initial;
  }

  get = (): AppState => this.state;

  set(change: StateChange): void {
    const partial = typeof change === 'function' ? change(this.state) : change;
    this.state = { ...this.state, ...partial };
    this.notify();
  }

  /** Changes the open session; without one nothing happens and nobody is told. */
  setSession(change: SessionChange): void {
    const session = this.state.session;
    if (!session) return;
    const partial = typeof change === 'function' ? change(session) : change;
    this.state = { ...this.state, session: { ...session, ...partial } };
    this.notify();
  }

  /** Tells every listener without changing anything (the stage redraws its live stroke). */
  touch(): void {
    this.notify();
  }

  /** Bound to the store, so it can be handed over as a plain function. */
  subscribe = (listener: () => void): (() => void) => {
    // Wrapped so that one function subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }
}
