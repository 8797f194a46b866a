// A direct session over fake sockets and a fake clock, with a fake host, for Node tests.

import { type Notice, subscribeNotices } from '../connection/notices.ts';
import { DirectSession, type SessionPlatform } from '../session/directSession.ts';
import { FakeClock } from './fakeClock.ts';
import { FakeSocket } from './fakeSocket.ts';
import { FakeHost, flush, frameHeader, recordingCanvases, type SentFrame, WorldRenderer, welcomeMessage } from './sessionFakes.ts';

export interface SessionHarness {
  session: DirectSession;
  host: FakeHost;
  clock: FakeClock;
  sockets: FakeSocket[];
  notices: Notice[];
  canvases: ReturnType<typeof recordingCanvases>;
  /** The socket opened last. */
  socket(): FakeSocket;
  /** Connects, opens the socket and answers with a welcome. */
  link(welcome?: Record<string, unknown>): Promise<void>;
  /** Text messages sent on every socket, in order, optionally of one type. */
  sent(type?: string): Record<string, unknown>[];
  /** Headers of the binary frames sent on every socket. */
  frames(kind?: 'tile' | 'preview'): SentFrame[];
  /** Runs the clock forward and lets the async work settle. */
  advance(ms: number): Promise<void>;
  /** Answers a tile frame with a tileAck. */
  ack(frame: SentFrame): Promise<void>;
  /** Answers the last scene with a sceneAck. */
  sceneAck(have?: [number, number][]): Promise<void>;
  dispose(): void;
}

export function sessionHarness(platform: Partial<SessionPlatform> = {}, host = new FakeHost()): SessionHarness {
  const clock = new FakeClock();
  const sockets: FakeSocket[] = [];
  const notices: Notice[] = [];
  const unsubscribe = subscribeNotices((n) => notices.push(n));
  const canvases = recordingCanvases();
  const session = new DirectSession(host, {
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    now: clock.now,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    random: () => 0,
    canvases,
    encode: async (image) => new Uint8Array([image.width & 255, image.height & 255, 1, 2]),
    fetchInfo: async () => null,
    page: () => ({ host: '', hash: '' }),
    deflateWorks: true,
    ...platform,
  });
  const socket = () => sockets[sockets.length - 1];
  const sent = (type?: string) => sockets.flatMap((s) => s.messages()).filter((m) => !type || m.t === type);
  const frames = (kind?: 'tile' | 'preview') =>
    sockets
      .flatMap((s) => s.sent.filter((d): d is Uint8Array => typeof d !== 'string'))
      .map(frameHeader)
      .filter((h) => !kind || h.t === kind);
  const h: SessionHarness = {
    session,
    host,
    clock,
    sockets,
    notices,
    canvases,
    socket,
    sent,
    frames,
    async link(welcome = welcomeMessage()) {
      const done = session.connect('192.168.1.8', '');
      socket().open();
      socket().receive(welcome);
      await done;
      await flush();
    },
    async advance(ms) {
      clock.advance(ms);
      await flush();
    },
    async ack(frame) {
      socket().receive({ t: 'tileAck', id: frame.id, profile: frame.profile, x: frame.x, y: frame.y });
      await flush();
    },
    async sceneAck(have = []) {
      const scene = sent('scene').at(-1) as { id: number; scene: string; profile: string };
      socket().receive({ t: 'sceneAck', id: scene.id, scene: scene.scene, profile: scene.profile, have, cacheBudget: 256 });
      await flush();
    },
    dispose() {
      unsubscribe();
      session.dispose();
    },
  };
  return h;
}

export { FakeHost, flush, WorldRenderer, welcomeMessage };
