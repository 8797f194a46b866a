// One controller's socket as the stand-in keeps it: its state, its timers, its share of frames.
import type { WebSocket } from 'ws';
import type { FrameHeader } from './frameDecoder.ts';

/** Text frames a controller may send in any one second; those beyond are dropped. */
export const maxTextPerSecond = 120;

/** One controller's socket. */
export class ControllerSocket {
  ready = false;
  lastId = -1;
  unanswered: FrameHeader[] = [];
  binaryTimes: number[] = [];
  lastPreviewAt = Number.NEGATIVE_INFINITY;
  pingTimer: NodeJS.Timeout | null = null;
  saidHello = false;
  lastFrameAt = 0;
  /** Times of the text frames let through in the last second, oldest first. */
  private readonly textTimes: number[] = [];
  private floodAnsweredAt = Number.NEGATIVE_INFINITY;
  idleTimer: unknown = null;
  helloTimer: unknown = null;
  readonly ws: WebSocket;
  readonly number: number;
  readonly address: string;
  constructor(ws: WebSocket, number: number, address: string) {
    this.ws = ws;
    this.number = number;
    this.address = address;
  }

  /**
   * Whether a text frame arriving at `now` passes, or is dropped; of the frames dropped, the
   * first in a second is answered, since a flood is not answered frame by frame.
   */
  admitText(now: number): 'pass' | 'drop' | 'answer' {
    const times = this.textTimes;
    while (times.length && times[0] <= now - 1000) times.shift();
    if (times.length < maxTextPerSecond) {
      times.push(now);
      return 'pass';
    }
    if (now - this.floodAnsweredAt < 1000) return 'drop';
    this.floodAnsweredAt = now;
    return 'answer';
  }
}
