// A WebSocket stand-in whose events happen only when a test says so.
import type { SocketLike } from '../connection/receiverConnection.ts';

export class FakeSocket implements SocketLike {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  readonly sent: (string | Uint8Array)[] = [];
  /**
   * Stays null until close is called; undefined means it was called without a code.
   */
  closedWith: number | undefined | null = null;
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    // Typed arrays are copied here, but an ArrayBuffer is only viewed, so later writes to it would
    // show in sent.
    this.sent.push(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
  }

  /**
   * Does not call onclose; a test that wants the event calls remoteClose.
   */
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  // ---- what the test does ----
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: unknown): void {
    // Strings and ArrayBuffers arrive unchanged, so a test can deliver malformed text; other
    // values are serialized as JSON.
    this.onmessage?.({ data: typeof message === 'string' || message instanceof ArrayBuffer ? message : JSON.stringify(message) });
  }
  fail(): void {
    this.onerror?.({});
  }
  remoteClose(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  /** The text messages sent, parsed. */
  messages(): Record<string, unknown>[] {
    return this.sent.filter((d): d is string => typeof d === 'string').map((d) => JSON.parse(d));
  }
}
