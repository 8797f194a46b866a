/*
 * Drives the connection with a fake clock and fake sockets, so that time limits and back-off are
 * checked to the millisecond without real waiting. `setup` passes the fakes in as the platform and
 * records the states and messages that the hooks report. The tests then play the receiver on the
 * newest socket, by opening it, delivering frames or closing it, and move time on with `advance`.
 * A timer runs only when the clock is advanced, so the order of these calls is what each test
 * describes. The number of sockets made stands for the number of connection attempts.
 */
import { describe, expect, it } from 'vitest';
import { exampleMessages } from '../fixtures/protocolMessages.ts';
import { validateTextFrame } from '../protocol/validateTextFrame.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import { FakeSocket } from '../testing/fakeSocket.ts';
import { type ConnectionState, ReceiverConnection, reconnectDelay } from './receiverConnection.ts';

const { hello, welcome } = exampleMessages;

/**
 * A fixed `random` makes delays and ping ids exact: the default 0 gives the shortest back-off, 500
 * ms for the first retry. A function serves where successive values must differ.
 */
function setup(random: number | (() => number) = 0) {
  const clock = new FakeClock();
  const sockets: FakeSocket[] = [];
  const states: [ConnectionState, string | null][] = [];
  const messages: Record<string, unknown>[] = [];
  let failCreate = false;
  const conn = new ReceiverConnection(
    { onState: (s, r) => states.push([s, r]), onMessage: (m) => messages.push(m) },
    {
      createSocket: (url) => {
        // Throws before anything is recorded, so a failed attempt leaves the number of sockets as
        // it was.
        if (failCreate) throw new Error('no socket');
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      now: clock.now,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      random: typeof random === 'number' ? () => random : random,
    },
  );
  // Looked up at each call: after a drop this is still the old socket, until a retry makes the
  // next one.
  const sock = () => sockets[sockets.length - 1];
  // Goes through the whole handshake in the order the connection expects: the open sends the
  // hello, then the welcome makes it ready.
  const ready = () => {
    conn.open('ws://127.0.0.1:8899/ws', hello);
    sock().open();
    sock().receive(welcome);
  };
  // Despite its name, `failCreateNext(true)` holds for every attempt until it is called with
  // false.
  return { clock, sockets, sock, states, messages, conn, ready, failCreateNext: (v: boolean) => (failCreate = v) };
}

describe('handshake', () => {
  it('sends the hello on open and becomes ready on the welcome', () => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    expect(t.conn.state).toBe('connecting');
    t.sock().open();
    expect(t.sock().messages()).toEqual([hello]);
    expect(t.sock().binaryType).toBe('arraybuffer');
    t.sock().receive(welcome);
    expect(t.states.map((s) => s[0])).toEqual(['connecting', 'handshaking', 'ready']);
    expect(t.messages[0]).toMatchObject({ t: 'welcome' });
  });

  it('gives up waiting for a welcome after 5 s and retries 500–625 ms later', () => {
    // The first delay is 500 × (1 + 0.25 × 0.999) = 624.875 ms, so nothing has happened at 624 ms
    // and the second socket exists at 625.
    const t = setup(0.999);
    t.conn.open('ws://h/ws', hello);
    t.sock().open();
    t.clock.advance(4999);
    expect(t.conn.state).toBe('handshaking');
    t.clock.advance(1);
    expect(t.states.at(-1)).toEqual(['reconnecting', 'handshake_timeout']);
    t.clock.advance(624);
    expect(t.sockets).toHaveLength(1);
    t.clock.advance(1);
    expect(t.sockets).toHaveLength(2);
    t.sock().open();
    expect(t.sock().messages()).toEqual([hello]); // the same hello on every socket
  });

  it('drops a socket that never opens after 5 s', () => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    t.clock.advance(5000);
    expect(t.states.at(-1)).toEqual(['reconnecting', 'connect_timeout']);
    // The connection must close the abandoned socket itself; otherwise it might still open later
    // with nobody listening.
    expect(t.sockets[0].closedWith).not.toBeNull();
  });

  it('refuses all but hello and ping while handshaking', () => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    t.sock().open();
    // `send` reports a refusal by returning false and keeps nothing for later, so this scene is
    // not sent when the welcome comes.
    expect(t.conn.send({ t: 'scene' })).toBe(false);
    expect(t.conn.send({ t: 'ping', ts: 1 })).toBe(true);
    expect(t.conn.sendBinary(new Uint8Array(4))).toBe(false);
    t.sock().receive(welcome);
    expect(t.conn.sendBinary(new Uint8Array(4))).toBe(true);
  });

  it('a socket that cannot be made counts as a failed attempt', () => {
    const t = setup();
    t.failCreateNext(true);
    t.conn.open('ws://h/ws', hello);
    // The failure schedules a retry without announcing a state, so 'connecting' stays until the
    // retry runs; that one announces 'reconnecting' because an attempt has been counted.
    expect(t.conn.state).toBe('connecting');
    expect(t.conn.attempt).toBe(1);
    t.failCreateNext(false);
    t.clock.advance(500);
    expect(t.sockets).toHaveLength(1);
    expect(t.conn.state).toBe('reconnecting');
  });
});

describe('rejects and byes', () => {
  it.each([
    ['bad_code', 'closed'],
    ['pairing_required', 'closed'],
    ['proto_unsupported', 'closed'],
    ['server_busy', 'closed'],
  ])('reject %s ends the link for good', (reason, state) => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    t.sock().open();
    const s = t.sock();
    s.receive({ t: 'reject', id: 1, reason, retryAfterMs: 0 });
    expect(t.states.at(-1)).toEqual([state, reason]);
    s.remoteClose(4001); // the receiver's close afterwards goes unnoticed
    // A minute is longer than the longest back-off, 30 s plus 25 % = 37.5 s, so no retry can be
    // waiting still.
    t.clock.advance(60_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.states.at(-1)).toEqual([state, reason]);
    // The message hook still gets the reject, after the state has changed and the socket has been
    // let go.
    expect(t.messages.at(-1)).toMatchObject({ t: 'reject', reason });
  });

  it.each([
    [0, 0],
    [5000, 5000],
    [600_000, 600_000],
  ])('reject rate_limited with retryAfterMs %i waits %i ms', (retryAfterMs, wait) => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    t.sock().open();
    t.sock().receive({ t: 'reject', reason: 'rate_limited', retryAfterMs });
    expect(t.states.at(-1)).toEqual(['reconnecting', 'rate_limited']);
    // With a wait of 0 there is no moment before it to test. Even so the second socket does not
    // exist yet, because the retry runs from a timer and not within `receive`; the step of 1 ms
    // below sets it off.
    if (wait > 0) t.clock.advance(wait - 1);
    expect(t.sockets).toHaveLength(1);
    t.clock.advance(1);
    expect(t.sockets).toHaveLength(2);
    expect(t.conn.attempt).toBe(0); // not advanced by a server-requested wait
  });

  it.each([
    ['taken_over', 'closed', false],
    ['server_shutdown', 'closed', false],
    ['timeout', 'reconnecting', true],
    ['error', 'reconnecting', true],
    ['mode_change', 'reconnecting', true],
  ])('bye %s gives %s', (reason, state, retries) => {
    const t = setup();
    t.ready();
    t.sock().receive({ t: 'bye', reason });
    expect(t.states.at(-1)).toEqual([state, reason]);
    // 625 ms covers any first back-off; with `random` at 0 the retry comes at 500 already.
    t.clock.advance(625);
    expect(t.sockets.length).toBe(retries ? 2 : 1);
  });

  it('a welcome starts the back-off afresh: after two failed attempts a drop waits 500 ms again', () => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    // The first failure waits 500 ms and raises the count to 1, the second waits 1000 ms and
    // raises it to 2. Without the reset by the welcome, the drop below would wait 2000 ms.
    t.sock().fail();
    t.clock.advance(500);
    t.sock().fail();
    t.clock.advance(1000);
    expect(t.sockets).toHaveLength(3);
    expect(t.conn.attempt).toBe(2);
    t.sock().open();
    t.sock().receive(welcome);
    expect(t.conn.attempt).toBe(0);
    t.sock().receive({ t: 'bye', reason: 'timeout' });
    t.clock.advance(499);
    expect(t.sockets).toHaveLength(3);
    t.clock.advance(1);
    expect(t.sockets).toHaveLength(4);
  });

  it('a close with 4100 and no bye is a take-over drop that still retries', () => {
    const t = setup();
    t.ready();
    // The close code only names the reason. Unlike a bye with 'taken_over', it leaves the wish to
    // be connected in place, so a retry follows.
    t.sock().remoteClose(4100);
    expect(t.states.at(-1)).toEqual(['reconnecting', 'taken_over']);
    // This goes to the same old socket, which has been let go: it neither changes the reported
    // reason nor adds a second retry.
    t.sock().remoteClose(1006);
    t.clock.advance(625);
    expect(t.sockets).toHaveLength(2);
    t.sock().remoteClose(1006);
    // The new socket closed before it opened, and that is a drop with its close code as reason
    // too.
    expect(t.states.at(-1)).toEqual(['reconnecting', 'close_1006']);
  });
});

describe('keep-alive', () => {
  it('pings every 5 s while ready and measures the round trip', () => {
    const t = setup(0.5);
    t.ready();
    // The first ping leaves at the first tick, 1000 ms after the open, since no ping has been sent
    // on this socket.
    t.clock.advance(1000);
    const ping = t.sock().messages().at(-1) as { t: string; id: number; ts: number };
    expect(ping).toMatchObject({ t: 'ping', id: Math.floor(0.5 * 2147483647), ts: t.clock.time });
    t.clock.advance(37);
    t.sock().receive({ t: 'pong', id: ping.id, ts: ping.ts });
    expect(t.conn.rtt).toBe(37);
    // 1000 + 37 + 3963 = 5000 ms since the open, but only 4000 since the ping, so there is still
    // one. The next tick, at 6000, makes it 5000 and sends the second.
    t.clock.advance(3963);
    expect(
      t
        .sock()
        .messages()
        .filter((m) => m.t === 'ping'),
    ).toHaveLength(1);
    t.clock.advance(1000);
    expect(
      t
        .sock()
        .messages()
        .filter((m) => m.t === 'ping'),
    ).toHaveLength(2);
  });

  // The fake clock can stand between whole milliseconds; a half is rounded up, so 36.5 gives 37.
  it.each([
    [36.4, 36],
    [36.5, 37],
    [36.6, 37],
  ])('takes a round trip of %f ms as %i whole milliseconds', (elapsed, rtt) => {
    const t = setup(0.5);
    t.ready();
    t.clock.advance(1000);
    const ping = t.sock().messages().at(-1) as { id: number; ts: number };
    t.clock.advance(elapsed);
    t.sock().receive({ t: 'pong', id: ping.id, ts: ping.ts });
    expect(t.conn.rtt).toBe(rtt);
  });

  it('pings at the first tick after each welcome, however recent the last socket’s ping', () => {
    const t = setup();
    t.ready();
    t.clock.advance(1000);
    t.sock().remoteClose(1006); // 1000 ms after that socket's ping
    t.clock.advance(500);
    t.sock().open();
    t.sock().receive(welcome);
    // Only 1500 ms have passed since the old socket's ping. Were that time carried over, the 5 s
    // interval would hold back this ping.
    t.clock.advance(1000);
    expect(t.sockets).toHaveLength(2);
    expect(
      t
        .sock()
        .messages()
        .map((m) => m.t),
    ).toEqual(['hello', 'ping']);
    // Nor is the new socket idle for the old one's last frame: it lives 20 s from its own.
    t.clock.advance(18_000);
    // The new socket's last frame is 19 s old here, within the limit. Counted from the old
    // socket's welcome it would be 20.5 s, and the link would have been dropped.
    expect(t.conn.state).toBe('ready');
  });

  it('keeps eight pings pending: a late pong for the first sets no round trip', () => {
    let n = 0;
    const t = setup(() => n++ / 2147483647); // ping ids 0, 1, 2, …
    t.ready();
    // Pings leave at 1 s, 6 s, 11 s and so on, one in each round. The ninth makes the pending list
    // one too long and pushes out the first.
    for (let i = 0; i < 9; i++) {
      t.clock.advance(5000);
      t.sock().receive(new ArrayBuffer(4)); // keeps the link from going idle
    }
    const pings = t
      .sock()
      .messages()
      .filter((m) => m.t === 'ping');
    expect(pings).toHaveLength(9);
    t.sock().receive({ t: 'pong', id: pings[0].id, ts: pings[0].ts });
    expect(t.conn.rtt).toBeNull();
    // The second ping is now the oldest one kept, so its pong still counts.
    t.sock().receive({ t: 'pong', id: pings[1].id, ts: pings[1].ts });
    expect(t.conn.rtt).not.toBeNull();
  });

  it('answers the receiver’s ping with a pong and does not pass it on', () => {
    const t = setup();
    t.ready();
    t.sock().receive({ t: 'ping', id: 5, ts: 99 });
    // A ping without an id must get a pong without one.
    t.sock().receive({ t: 'ping', ts: 100 });
    expect(t.sock().messages().slice(-2)).toEqual([
      { t: 'pong', id: 5, ts: 99 },
      { t: 'pong', ts: 100 },
    ]);
    expect(t.messages.map((m) => m.t)).toEqual(['welcome']);
  });

  it('drops a silent link 20 to 21 s after the last frame; binary frames count as life', () => {
    const t = setup();
    t.ready();
    t.clock.advance(15_000);
    t.sock().receive(new ArrayBuffer(8));
    // The last frame came at 15 s, and at 35 s it is exactly 20 s old, which is not yet over the
    // limit. The tick at 36 s finds 21 s and drops the link.
    t.clock.advance(20_000);
    expect(t.conn.state).toBe('ready');
    t.clock.advance(1000);
    expect(t.states.at(-1)).toEqual(['reconnecting', 'idle_timeout']);
  });
});

describe('frames that fail the check', () => {
  it('answers an unknown type only when ready, and drops bad frames silently', () => {
    const t = setup();
    t.conn.open('ws://h/ws', hello);
    t.sock().open();
    t.sock().receive({ t: 'wobble' });
    // The error reply was tried, but `send` lets only hello and ping through during the handshake.
    expect(t.sock().messages()).toEqual([hello]);
    t.sock().receive(welcome);
    t.sock().receive({ t: 'wobble' });
    t.sock().receive('{"t":"mode","mode":"direct","mode":"home"}');
    t.sock().receive({ t: 'tileNack', x: 0, y: 0, reason: 'queue_full' }); // no profile
    expect(t.sock().messages().slice(1)).toEqual([{ t: 'error', code: 'unknown_type', msg: 'wobble' }]);
    expect(t.messages.map((m) => m.t)).toEqual(['welcome']);
  });
});

describe('the reply to an unknown type', () => {
  const emoji = '😀';
  // The limit counts code points, not UTF-16 units. 257 characters become 255 and an ellipsis, 256
  // in all; 256 emoji stay whole although their `length` is 512. In the last row 254 letters and 3
  // emoji make 257, so one emoji is kept before the ellipsis.
  it.each([
    ['the empty type', '', '(empty)'],
    ['a short type', 'wobble', 'wobble'],
    ['256 characters', 'w'.repeat(256), 'w'.repeat(256)],
    ['257 characters', 'w'.repeat(257), `${'w'.repeat(255)}…`],
    ['256 emoji, 512 UTF-16 units', emoji.repeat(256), emoji.repeat(256)],
    ['257 emoji', emoji.repeat(257), `${emoji.repeat(255)}…`],
    ['an emoji where UTF-16 units would cut it in half', `${'w'.repeat(254)}${emoji.repeat(3)}`, `${'w'.repeat(254)}${emoji}…`],
  ])('for %s says so in 1 to 256 whole characters', (_name, type, msg) => {
    const t = setup();
    t.ready();
    t.sock().receive(JSON.stringify({ t: type }));
    const reply = t.sock().sent.at(-1) as string;
    expect(JSON.parse(reply)).toEqual({ t: 'error', code: 'unknown_type', msg });
    // Our own strict check, as the receiver's, takes the reply without complaint.
    expect(validateTextFrame(reply, { lenient: false })).toMatchObject({ ok: true });
  });
});

describe('close', () => {
  it('ends the link, cancels every timer and reports the reason', () => {
    const t = setup();
    t.ready();
    t.conn.close();
    expect(t.states.at(-1)).toEqual(['disconnected', 'user']);
    // The tick timer was running until now; the connect and handshake timers had already gone with
    // the open and the welcome.
    expect(t.clock.timers).toBe(0);
    // A closed connection can be opened again; `dispose` differs from `close` only in the reason
    // it reports.
    t.conn.open('ws://h/ws', hello);
    expect(t.conn.state).toBe('connecting');
    t.conn.dispose();
    expect(t.states.at(-1)).toEqual(['disconnected', 'dispose']);
  });

  it('back-off grows 500, 1000, 2000, 5000, 10000 then 30000 ms with up to 25 % more', () => {
    // Attempts beyond the end of the table, such as 9, stay at its last entry.
    expect([0, 1, 2, 3, 4, 5, 9].map((a) => reconnectDelay(a, () => 0))).toEqual([500, 1000, 2000, 5000, 10000, 30000, 30000]);
    expect(reconnectDelay(0, () => 0.999)).toBeCloseTo(624.875);
  });
});
