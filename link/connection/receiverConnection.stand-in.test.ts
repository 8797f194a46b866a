// The connection against the receiver stand-in over a real WebSocket on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import NodeWebSocket from 'ws';
import { type Receiver, type ReceiverOptions, startReceiver } from '../../receiver/receiver.ts';
import {
  type ConnectionPlatform,
  type ConnectionState,
  handshakeTimeoutMs,
  ReceiverConnection,
  type SocketLike,
} from './receiverConnection.ts';

/**
 * Held at module level so that `afterEach` can end them even when a test fails halfway; both
 * `link` and the tests that build their own connection assign here.
 */
let receiver: Receiver | null = null;
let conn: ReceiverConnection | null = null;
afterEach(async () => {
  // The connection goes first: if the receiver closed while the link was still wanted, the
  // connection would see a drop and start its back-off.
  conn?.dispose();
  conn = null;
  await receiver?.close();
  receiver = null;
});

// Generous: a busy machine may take seconds for what takes milliseconds here; a pass returns at once.
const patienceMs = 15_000;

/** Polls until `test` holds; throws with `what` when it does not in time. */
async function waitUntil(test: () => boolean, what: () => string): Promise<void> {
  const end = Date.now() + patienceMs;
  while (!test()) {
    // The deadline is looked at only after `test` has failed, so a condition that already holds
    // passes at once. `what` is a function so that the message shows the states at the time of
    // failure, not those at the call.
    if (Date.now() > end) throw new Error(`timed out; ${what()}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

const hello = (code = '') => ({
  t: 'hello',
  proto: 1,
  id: 1,
  code,
  client: { name: 'Marelo控制器', platform: 'linux', ver: '0.1.0', lang: 'zh-CN' },
});

/**
 * Starts a receiver on a free port (port 0 lets the system choose), opens a connection to it and
 * returns both with their recorded states and messages. The handshake may still be under way on
 * return, so a test first awaits the state it needs.
 */
async function link(options: Partial<ReceiverOptions> = {}, code = '', platform: Partial<ConnectionPlatform> = {}) {
  receiver = await startReceiver({ port: 0, staticDir: null, ...options });
  const states: [ConnectionState, string | null][] = [];
  const messages: Record<string, unknown>[] = [];
  let skew = 0;
  const waiters: (() => void)[] = [];
  conn = new ReceiverConnection(
    {
      onState: (s, r) => {
        states.push([s, r]);
        // `splice(0)` empties the list before the waiters run, so each is woken once and one added
        // later waits for the next event.
        for (const w of waiters.splice(0)) w();
      },
      onMessage: (m) => {
        messages.push(m);
        for (const w of waiters.splice(0)) w();
      },
    },
    // A clock that tests can jump ahead, so the 20 s idle rule is seen in a second.
    { now: () => Date.now() + skew, ...platform },
  );
  conn.open(receiver.wsUrl, hello(code));
  // Wakes on every state or message, and after 50 ms at the latest, because some conditions change
  // without an event here, such as what the receiver has received. The deadline reads the real
  // clock, so `jump` uses up none of the patience.
  const until = async (test: () => boolean) => {
    const end = Date.now() + patienceMs;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out; states ${JSON.stringify(states)}`);
      await new Promise<void>((ok) => {
        waiters.push(ok);
        setTimeout(ok, 50);
      });
    }
  };
  return { r: receiver, c: conn, states, messages, until, jump: (ms: number) => (skew += ms) };
}

describe('connection against the stand-in', { timeout: 60_000 }, () => {
  it('shakes hands, pings and measures the round trip', async () => {
    // The first ping leaves about a second after the socket opens. The pong is held back 30 ms;
    // asking for only 25 leaves room for rounding in timers and millisecond clocks.
    const t = await link({ pongDelayMs: 30 });
    await t.until(() => t.c.state === 'ready');
    expect(t.states.map((s) => s[0])).toEqual(['connecting', 'handshaking', 'ready']);
    await t.until(() => t.c.rtt !== null);
    expect(t.c.rtt).toBeGreaterThanOrEqual(25);
    expect(t.r.received('ping')[0]).toMatchObject({ t: 'ping' });
  });

  it('drops a silent receiver as idle and comes back after the back-off', async () => {
    const t = await link({ silent: true });
    await t.until(() => t.c.state === 'ready');
    // 21 s is past the 20 s idle limit, so the next tick, at most about a second away, drops the
    // link. The skew stays afterwards, but the new socket takes its times from the same clock and
    // is not idle.
    t.jump(21_000);
    await t.until(() => t.states.some(([s, r]) => s === 'reconnecting' && r === 'idle_timeout'));
    const droppedAt = Date.now();
    t.r.set({ silent: false });
    await t.until(() => t.c.state === 'ready');
    // The first back-off is at least 500 ms, but `droppedAt` is read slightly after the drop
    // itself; 450 allows for that.
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(450);
  });

  // Each row gives the expected reason, the receiver's options and the code in the hello. 'proto'
  // is no pairing code: it marks the row whose hello claims protocol 2.
  it.each([
    ['pairing_required', { pairing: true, code: '123456' }, ''],
    ['bad_code', { pairing: true, code: '123456' }, '654321'],
    ['proto_unsupported', {}, 'proto'],
    ['server_busy', { handshake: 'busy' as const }, ''],
  ])('a reject %s closes the link for good', async (reason, options, code) => {
    receiver = await startReceiver({ port: 0, staticDir: null, ...options });
    const states: [ConnectionState, string | null][] = [];
    conn = new ReceiverConnection({ onState: (s, r) => states.push([s, r]), onMessage: () => {} });
    const h = code === 'proto' ? { ...hello(), proto: 2 } : hello(code);
    conn.open(receiver.wsUrl, h);
    await waitUntil(
      () => conn?.state === 'closed',
      () => `states ${JSON.stringify(states)}`,
    );
    expect(states.at(-1)).toEqual(['closed', reason]);
    // 700 ms outlasts the longest first back-off, 500 ms plus 25 % = 625 ms, so a retry wrongly
    // scheduled would show by now.
    await new Promise((ok) => setTimeout(ok, 700));
    expect(conn.state).toBe('closed'); // no retry, and the close code that followed changed nothing
  });

  it.each([
    ['wrong-proto', 'handshake_timeout'],
    ['silent', 'handshake_timeout'],
  ] as const)('a receiver whose handshake is %s runs into the time-out', async (handshake, reason) => {
    receiver = await startReceiver({ port: 0, staticDir: null, handshake });
    const states: [ConnectionState, string | null][] = [];
    // Only the handshake limit is shortened, to 100 ms: a socket slow to open still meets the usual 5 s.
    const short = (fn: () => void, ms: number) => setTimeout(fn, ms === handshakeTimeoutMs && conn?.state === 'handshaking' ? 100 : ms);
    // The connect and handshake limits are both 5000 ms, so `short` needs the state to tell them
    // apart: the connect timer is set in 'connecting', the handshake timer after 'handshaking' is
    // entered. `conn` is read when the timer is set, so it already holds this connection.
    conn = new ReceiverConnection({ onState: (s, r) => states.push([s, r]), onMessage: () => {} }, { setTimeout: short });
    conn.open(receiver.wsUrl, hello());
    await waitUntil(
      () => states.some(([s]) => s === 'reconnecting'),
      () => `states ${JSON.stringify(states)}`,
    );
    // Only the first three entries are compared, since the retries that follow add more.
    expect(states.slice(0, 3)).toEqual([
      ['connecting', null],
      ['handshaking', null],
      ['reconnecting', reason],
    ]);
  });

  it('a refused socket is retried with back-off', async () => {
    receiver = await startReceiver({ port: 0, staticDir: null, handshake: 'refuse' });
    const states: [ConnectionState, string | null][] = [];
    conn = new ReceiverConnection({ onState: (s, r) => states.push([s, r]), onMessage: () => {} });
    conn.open(receiver.wsUrl, hello());
    await waitUntil(
      () => states.length > 1,
      () => `states ${JSON.stringify(states)}`,
    );
    expect(states[1][0]).toBe('reconnecting');
    // The connection needs no new `open`: its own next retry meets the receiver in its normal
    // mode.
    receiver.set({ handshake: 'normal' });
    await waitUntil(
      () => conn?.state === 'ready',
      () => `states ${JSON.stringify(states)}`,
    );
  });

  it('pairs with the right code', async () => {
    // The code begins with a zero, so it matches only if it stays text all the way; as a number it
    // would lose a digit.
    const t = await link({ pairing: true, code: '042042' }, '042042');
    await t.until(() => t.c.state === 'ready');
  });

  it.each([
    ['taken_over', 'closed'],
    ['server_shutdown', 'closed'],
    ['timeout', 'ready'],
  ])('bye %s ends in %s', async (reason, final) => {
    const t = await link();
    await t.until(() => t.c.state === 'ready');
    t.r.bye(reason);
    // Waiting for the reason first matters: the state is still 'ready' until the bye arrives, so
    // waiting for 'ready' alone would pass before anything had happened.
    await t.until(() => t.states.some(([, r]) => r === reason));
    if (final === 'ready') await t.until(() => t.c.state === 'ready');
    else {
      await new Promise((ok) => setTimeout(ok, 700));
      expect(t.c.state).toBe('closed');
    }
  });

  it('a second controller takes the receiver over', async () => {
    const t = await link();
    await t.until(() => t.c.state === 'ready');
    const other = new ReceiverConnection({ onState: () => {}, onMessage: () => {} });
    other.open(t.r.wsUrl, hello());
    await t.until(() => t.c.state === 'closed');
    expect(t.states.at(-1)).toEqual(['closed', 'taken_over']);
    // `conn` does not hold this second connection, so `afterEach` would not end it.
    other.dispose();
  });

  it('answers unknown types once ready and drops malformed frames', async () => {
    const t = await link();
    await t.until(() => t.c.state === 'ready');
    t.r.send({ t: 'wobble' });
    // No "bom" here: the platform WebSocket strips a leading byte order mark (a Node client does not, below).
    for (const kind of ['too_long', 'duplicate_key', 'too_deep', 'huge_number', 'lone_surrogate'] as const) t.r.malformed(kind);
    // One socket delivers in order, so once this mode message arrives all the frames sent before
    // it have been handled.
    t.r.mode('airplay');
    await t.until(() => t.messages.some((m) => m.t === 'mode'));
    expect(t.messages.map((m) => m.t)).toEqual(['welcome', 'mode']);
    await t.until(() => t.r.received('error').length > 0);
    // Exactly one reply: the unknown type gets an error, the malformed frames get none.
    expect(t.r.received('error')).toEqual([{ t: 'error', code: 'unknown_type', msg: 'wobble' }]);
    expect(t.c.state).toBe('ready');
  });

  it('drops a frame that begins with a byte order mark, which a Node client is handed as sent', async () => {
    const t = await link({}, '', { createSocket: (url) => new NodeWebSocket(url) as unknown as SocketLike });
    await t.until(() => t.c.state === 'ready');
    t.r.sendRaw(`\uFEFF${JSON.stringify({ t: 'mode', mode: 'airplay' })}`);
    // The two frames differ in their mode, so the recorded message shows which of them got
    // through.
    t.r.mode('direct');
    await t.until(() => t.messages.some((m) => m.t === 'mode'));
    expect(t.messages).toEqual([expect.objectContaining({ t: 'welcome' }), { t: 'mode', mode: 'direct' }]);
    expect(t.c.state).toBe('ready');
  });
});
