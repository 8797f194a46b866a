// What the stand-in can be told to do, and the records it keeps of what it saw.
import type { FrameHeader, NackReason } from './frameDecoder.ts';

export type Answer = 'ok' | 'wrong' | 'none' | 'error';
export type ApiInfoMode = 'ok' | '404' | 'not-json' | 'wrong-app';
/** "newer" refuses every hello as a receiver that speaks only a later protocol version would. */
export type HandshakeMode = 'normal' | 'silent' | 'wrong-proto' | 'refuse' | 'busy' | 'newer';
export type PongMode = 'echo' | 'withhold' | 'unknown-id';
export type Malformed = 'too_long' | 'bom' | 'duplicate_key' | 'too_deep' | 'huge_number' | 'lone_surrogate';
export type ByeReason = 'taken_over' | 'server_shutdown' | 'timeout' | 'error' | 'mode_change';

/** Time as the stand-in reads and waits for it; tests pass a clock they move by hand. */
export interface ReceiverClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: ReceiverClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface ReceiverOptions {
  port: number;
  host: string;
  /** The built page to serve; null serves none. */
  staticDir: string | null;
  name: string;
  model: string;
  flavor: 'full' | 'lite';
  mode: 'direct' | 'airplay';
  pairing: boolean;
  /** Six digits; drawn at random when absent. */
  code?: string;
  display: { w: number; h: number };
  tile: { size: number; maxSide: number; fmts: string[]; cacheBudget: number };
  calib: { pxPerCm: number; boxSizeCm: number; valid: boolean };
  features: string[];
  /** Extra properties added to every welcome. */
  welcomeExtra: Record<string, unknown>;
  apiInfo: ApiInfoMode;
  apiInfoDelayMs: number;
  handshake: HandshakeMode;
  /** Wrong codes from one address before it is blocked, and for how long. */
  rateLimit: { failures: number; blockMs: number };
  pong: PongMode;
  pongDelayMs: number;
  /** The receiver's own pings while a controller is linked; 0 sends none. */
  pingIntervalMs: number;
  /** Sends nothing and answers nothing once linked, so the controller's idle drop fires. */
  silent: boolean;
  /** Refuses binary frames on command: one reason for all, or a choice per header. */
  nack: NackReason | ((header: FrameHeader) => NackReason | null) | null;
  /** Keeps tile answers back until `releaseAcks` (to watch the controller's window). */
  holdAcks: boolean;
  answers: { blank: Answer; calibSave: Answer; clear: Answer };
  /** Prints the pairing code and connections. */
  log: ((line: string) => void) | null;
  /** Silence after which a linked controller gets bye "timeout". */
  idleLimitMs: number;
  /** How long a new socket may take to say hello. */
  handshakeLimitMs: number;
  /** Drives the time limits, the message rate, the spacing of eviction reports and the times in the log. */
  clock: ReceiverClock;
}

export interface FrameRecord {
  at: number;
  dir: 'in' | 'out';
  kind: 'text' | 'binary';
  /** Message type, or the binary header's `t`. */
  type: string;
  message?: Record<string, unknown>;
  header?: FrameHeader;
  /** How the stand-in judged an incoming frame: "ok", a nack reason or a check failure. */
  verdict: string;
  connection: number;
}

export const receiverDefaults: ReceiverOptions = {
  port: 8899,
  host: '127.0.0.1',
  staticDir: 'dist',
  name: 'Marelo投影仪',
  model: 'stand-in',
  flavor: 'full',
  mode: 'direct',
  pairing: false,
  display: { w: 1920, h: 1080 },
  tile: { size: 512, maxSide: 1024, fmts: ['rgba8-deflate', 'png'], cacheBudget: 256 },
  calib: { pxPerCm: 20, boxSizeCm: 10, valid: false },
  features: ['tiles', 'preview', 'overlay', 'remotePan', 'calibSave'],
  welcomeExtra: {},
  apiInfo: 'ok',
  apiInfoDelayMs: 0,
  handshake: 'normal',
  rateLimit: { failures: 5, blockMs: 60_000 },
  pong: 'echo',
  pongDelayMs: 0,
  pingIntervalMs: 0,
  silent: false,
  nack: null,
  holdAcks: false,
  answers: { blank: 'ok', calibSave: 'ok', clear: 'ok' },
  log: null,
  idleLimitMs: 20_000,
  // Longer than the controller's own 5 s wait for a welcome, so a slow start is its to notice.
  handshakeLimitMs: 10_000,
  clock: realClock,
};

/** The close code that follows a reject or bye reason; 1000 for a word the protocol does not know. */
export function closeCodeOf(reason: string): number {
  return Object.hasOwn(closeCodes, reason) ? closeCodes[reason] : 1000;
}

/** The close code that follows each reject and bye reason. */
export const closeCodes: Readonly<Record<string, number>> = {
  bad_code: 4001,
  pairing_required: 4004,
  proto_unsupported: 4010,
  rate_limited: 4003,
  server_busy: 4020,
  taken_over: 4100,
  server_shutdown: 4101,
  timeout: 4102,
  error: 1011,
  mode_change: 1000,
};
