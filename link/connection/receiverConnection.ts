// The one WebSocket to the receiver: handshake, keep-alive, round trip, idle drop,
// reconnection with back-off, rejects and byes. It knows nothing of scenes or tiles.
import { validateTextFrame } from '../protocol/validateTextFrame.ts';

/**
 * 'reconnecting' covers both the wait before a retry and the opening of its socket; 'connecting'
 * is used only while no failed attempt is counted. 'closed' means that the receiver ended the link
 * for good, 'disconnected' that it was not opened or that the caller ended it.
 */
export type ConnectionState = 'disconnected' | 'connecting' | 'handshaking' | 'ready' | 'reconnecting' | 'closed';

export type LinkMessage = Record<string, unknown> & { t: string };

/**
 * The hooks run synchronously inside the connection's own steps. `onMessage` gets messages that
 * passed the check, except pings, which are answered here. For a reject or a bye, `onState` comes
 * before `onMessage`. `onOpen` runs before the hello is sent.
 */
export interface ConnectionHooks {
  onState(state: ConnectionState, reason: string | null): void;
  onMessage(message: LinkMessage): void;
  onOpen?(): void;
}

/** The part of a WebSocket the connection uses. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  send(data: string | ArrayBufferLike | ArrayBufferView): void;
  close(code?: number): void;
}

export type Timer = unknown;

/**
 * Everything the connection takes from its surroundings: sockets, time, timers and chance. Tests
 * replace some or all of it.
 */
export interface ConnectionPlatform {
  createSocket(url: string): SocketLike;
  now(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimeout(t: Timer): void;
  random(): number;
}

export const connectTimeoutMs = 5000;
export const handshakeTimeoutMs = 5000;
export const tickMs = 1000;
export const idleTimeoutMs = 20000;
export const pingIntervalMs = 5000;
export const maxPendingPings = 8;
export const reconnectDelaysMs = [500, 1000, 2000, 5000, 10000, 30000];
/**
 * Caps the wait a receiver may ask for in a `rate_limited` reject at ten minutes.
 */
const maxServerWaitMs = 600000;
const openState = 1;

/** The wait before retry number `attempt` (from 0), with up to 25 % added at random. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  return reconnectDelaysMs[Math.min(attempt, reconnectDelaysMs.length - 1)] * (1 + 0.25 * random());
}

export const browserPlatform = (): ConnectionPlatform => ({
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (t) => globalThis.clearTimeout(t as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
});

export class ReceiverConnection {
  private readonly hooks: ConnectionHooks;
  private readonly platform: ConnectionPlatform;
  private socket: SocketLike | null = null;
  private current: ConnectionState = 'disconnected';
  /**
   * Retries scheduled by the back-off since the last welcome or `close`. It picks the next delay
   * and decides whether `connect` announces 'connecting' or 'reconnecting'.
   */
  private attemptCount = 0;
  private retryTimer: Timer | null = null;
  private connectTimer: Timer | null = null;
  private handshakeTimer: Timer | null = null;
  private tickTimer: Timer | null = null;
  private lastFrameAt = 0;
  private lastPingAt = 0;
  private url = '';
  private hello: LinkMessage | null = null;
  /**
   * Whether a lost link is to be retried. `open` sets it; `close`, a final reject and a final bye
   * clear it. Retry timers read it again when they fire.
   */
  private wantConnected = false;
  private lastRtt: number | null = null;
  /**
   * Send times by ping id as text. A Map keeps insertion order, so its first key is the oldest
   * ping.
   */
  private readonly pendingPings = new Map<string, number>();

  constructor(hooks: ConnectionHooks, platform: Partial<ConnectionPlatform> = {}) {
    this.hooks = hooks;
    // The later spread wins, so a partial platform overrides only the members it names.
    this.platform = { ...browserPlatform(), ...platform };
  }

  get state(): ConnectionState {
    return this.current;
  }
  get rtt(): number | null {
    return this.lastRtt;
  }
  get attempt(): number {
    return this.attemptCount;
  }

  /**
   * The address and hello are kept because every retry uses them again.
   */
  open(url: string, hello: LinkMessage): void {
    this.url = url;
    this.hello = hello;
    this.wantConnected = true;
    this.connect();
  }

  /**
   * Returns false when the message was not handed to the socket; nothing is queued, so the caller
   * must send again if it still matters. During the handshake only hello and ping pass, which also
   * holds back error replies and pongs.
   */
  send(message: unknown): boolean {
    const s = this.socket;
    if (!s || s.readyState !== openState) return false;
    const type = (message as { t?: unknown })?.t;
    if (this.current === 'handshaking' && type !== 'hello' && type !== 'ping') return false;
    s.send(JSON.stringify(message));
    return true;
  }

  sendBinary(bytes: Uint8Array): boolean {
    const s = this.socket;
    if (!s || s.readyState !== openState || this.current !== 'ready') return false;
    s.send(bytes);
    return true;
  }

  close(reason = 'user'): void {
    this.wantConnected = false;
    // The socket is let go before the state is announced, so its own close event cannot be
    // reported as a drop, and a hook that calls `open` at once finds everything settled.
    this.tearDown();
    this.cancel('retryTimer');
    this.attemptCount = 0;
    this.enter('disconnected', reason);
  }

  dispose(): void {
    this.close('dispose');
  }

  private enter(state: ConnectionState, reason: string | null): void {
    // Set before the hook runs, so a hook that reads `state` sees the new one.
    this.current = state;
    this.hooks.onState(state, reason);
  }

  private cancel(name: 'retryTimer' | 'connectTimer' | 'handshakeTimer' | 'tickTimer'): void {
    const t = this[name];
    if (t !== null) this.platform.clearTimeout(t);
    // Null must mean that no timer is pending: `scheduleRetry` relies on it to avoid a second
    // retry.
    this[name] = null;
  }

  private connect(): void {
    this.cancel('retryTimer');
    this.cancel('connectTimer');
    this.cancel('handshakeTimer');
    this.cancel('tickTimer');
    this.enter(this.attemptCount === 0 ? 'connecting' : 'reconnecting', null);
    let socket: SocketLike;
    try {
      socket = this.platform.createSocket(this.url);
    } catch {
      // The retry goes through a timer even here, so a platform that keeps throwing meets the
      // growing delays and not an endless recursion.
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    // Each handler first checks that its socket is still the current one, so a late event from a
    // replaced socket cannot disturb its successor.
    socket.onopen = () => this.socket === socket && this.onOpen(socket);
    socket.onmessage = (ev) => this.socket === socket && this.onFrame(ev.data);
    socket.onerror = () => this.socket === socket && this.drop('error');
    socket.onclose = (ev) => this.socket === socket && this.drop(ev.code === 4100 ? 'taken_over' : `close_${ev.code}`);
    this.connectTimer = this.platform.setTimeout(() => {
      this.connectTimer = null;
      if (this.current === 'connecting' || this.current === 'reconnecting') this.drop('connect_timeout');
    }, connectTimeoutMs);
  }

  private onOpen(socket: SocketLike): void {
    this.cancel('connectTimer');
    // The state must change before the hello is sent, and it also tells the connect timer's check
    // that the socket did open.
    this.enter('handshaking', null);
    this.hooks.onOpen?.();
    if (this.socket !== socket) return; // the hook tore the link down
    this.send(this.hello);
    this.handshakeTimer = this.platform.setTimeout(() => {
      this.handshakeTimer = null;
      if (this.current === 'handshaking') this.drop('handshake_timeout');
    }, handshakeTimeoutMs);
    // Idle time is counted from the open, not from the last frame of an earlier socket.
    this.lastFrameAt = this.platform.now();
    // Zero lies far more than 5 s before any `Date.now()`, so the first tick after the welcome
    // sends a ping.
    this.lastPingAt = 0;
    this.scheduleTick();
  }

  private onFrame(data: unknown): void {
    // Taken before any check: a malformed frame still proves that the link is alive.
    this.lastFrameAt = this.platform.now();
    if (typeof data !== 'string') return; // a binary frame only shows the link is alive
    const check = validateTextFrame(data);
    if (!check.ok) {
      if (check.reason === 'unknown_type') this.send({ t: 'error', code: 'unknown_type', msg: errorText(check.detail) });
      return;
    }
    const m = check.message as LinkMessage;
    switch (m.t) {
      case 'welcome':
        this.cancel('handshakeTimer');
        // Only a welcome starts the back-off afresh, not a mere open; a receiver that accepts
        // sockets but never welcomes still meets growing delays.
        this.attemptCount = 0;
        this.enter('ready', null);
        break;
      case 'reject':
        this.onReject(m);
        break;
      case 'bye':
        this.onBye(m);
        break;
      case 'pong': {
        // Our pings always carry an id, so the empty key of a pong without one finds nothing and
        // the round trip stays as it was.
        const key = m.id === undefined ? '' : String(m.id);
        const sentAt = this.pendingPings.get(key);
        if (sentAt !== undefined) {
          this.pendingPings.delete(key);
          this.lastRtt = Math.round(this.platform.now() - sentAt);
        }
        break;
      }
      case 'ping':
        this.send(m.id === undefined ? { t: 'pong', ts: m.ts } : { t: 'pong', id: m.id, ts: m.ts });
        // Returns rather than breaks, so the receiver's pings do not reach `onMessage`.
        return;
    }
    this.hooks.onMessage(m);
  }

  private onReject(m: LinkMessage): void {
    this.cancel('handshakeTimer');
    const reason = String(m.reason);
    if (reason === 'rate_limited') {
      this.enter('reconnecting', reason);
      this.tearDown();
      // A missing or non-numeric wait becomes 0, a negative one is raised to 0 and 700000 is cut
      // to 600000. This path bypasses `scheduleRetry`, so a requested wait does not lengthen the
      // back-off.
      const wait = Math.min(maxServerWaitMs, Math.max(0, Number(m.retryAfterMs) || 0));
      this.cancel('retryTimer');
      this.retryTimer = this.platform.setTimeout(() => {
        this.retryTimer = null;
        if (this.wantConnected) this.connect();
      }, wait);
      return;
    }
    // Any other reason is final: repeating the same hello is not tried.
    this.wantConnected = false;
    this.enter('closed', reason);
    this.tearDown();
  }

  private onBye(m: LinkMessage): void {
    const reason = String(m.reason);
    if (reason === 'taken_over' || reason === 'server_shutdown') this.wantConnected = false;
    this.enter(this.wantConnected ? 'reconnecting' : 'closed', reason);
    // The socket goes before the retry is scheduled, so the close that follows the bye cannot
    // count as a second failure.
    this.tearDown();
    if (this.wantConnected) this.scheduleRetry();
  }

  private drop(reason: string): void {
    // Comes first, so that an error followed by a close on the same socket gives one drop, not
    // two.
    this.tearDown();
    if (this.wantConnected) {
      this.enter('reconnecting', reason);
      this.scheduleRetry();
    } else {
      this.enter('closed', reason);
    }
  }

  private scheduleRetry(): void {
    if (!this.wantConnected || this.retryTimer !== null) return;
    // The delay uses the count before it is raised: 0 waits from 500 ms, 1 from 1000 ms.
    const delay = reconnectDelay(this.attemptCount, this.platform.random);
    this.attemptCount += 1;
    this.retryTimer = this.platform.setTimeout(() => {
      this.retryTimer = null;
      if (this.wantConnected) this.connect();
    }, delay);
  }

  private scheduleTick(): void {
    // A single timer renewed at the end of each tick, not an interval, so a tick that drops the
    // link also ends the chain.
    this.tickTimer = this.platform.setTimeout(() => {
      this.tickTimer = null;
      this.tick();
    }, tickMs);
  }

  private tick(): void {
    if (!this.socket || this.current === 'closed' || this.current === 'disconnected') return;
    const now = this.platform.now();
    // Checked once a second and strictly greater, so a silent link falls between 20 and 21 s after
    // its last frame.
    if (now - this.lastFrameAt > idleTimeoutMs) {
      this.drop('idle_timeout');
      return;
    }
    if (this.current === 'ready' && now - this.lastPingAt >= pingIntervalMs) {
      this.lastPingAt = now;
      // `random` is below 1, so the id is a whole number from 0 to 2147483646.
      const id = Math.floor(this.platform.random() * 2147483647);
      this.pendingPings.set(String(id), now);
      // Pings that never get a pong would otherwise pile up; the oldest is given up once there are
      // more than eight.
      if (this.pendingPings.size > maxPendingPings) this.pendingPings.delete(this.pendingPings.keys().next().value as string);
      this.send({ t: 'ping', id, ts: now });
    }
    this.scheduleTick();
  }

  /**
   * Lets go of the socket and its timers but leaves `retryTimer` and the state to the caller.
   * Calling it again without a socket does no harm.
   */
  private tearDown(): void {
    this.cancel('connectTimer');
    this.cancel('handshakeTimer');
    this.cancel('tickTimer');
    const s = this.socket;
    if (!s) return;
    // Cleared before `close()` is called, so an event raised during the closing finds no current
    // socket.
    this.socket = null;
    s.onopen = null;
    s.onmessage = null;
    s.onerror = null;
    s.onclose = null;
    try {
      s.close();
    } catch {
      // already closing
    }
  }
}

/** The error reply's text must hold 1 to 256 characters, counted as code points. */
export function errorText(type: string): string {
  if (type.length === 0) return '(empty)';
  // A text never has more code points than UTF-16 units, so up to 256 units need no counting.
  if (type.length <= 256) return type;
  // Cut between code points: half a surrogate pair would make the reply one a strict peer refuses.
  const points = Array.from(type);
  // With 257 code points, the first 255 and the ellipsis make 256; a text of 256 emoji has 512
  // units but comes back unchanged.
  return points.length > 256 ? `${points.slice(0, 255).join('')}…` : type;
}
