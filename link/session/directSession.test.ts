/*
 * Drives a `DirectSession` through a harness that stands in for the sockets, the clock, the host
 * and the notices, and checks what goes out on the wire and what the interface is shown. A typical
 * case builds a harness, links it with a welcome, feeds receiver messages or moves the fake time
 * forward, then reads the sent messages and the host's last snapshot. Promise reactions run as
 * microtasks, so a case that depends on them flushes before it looks. Time limits are checked at
 * their exact edge, one millisecond before and at the limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { LinkMessage } from '../connection/receiverConnection.ts';
import { FakeHost, flush, type SessionHarness, sessionHarness, WorldRenderer, welcomeMessage } from '../testing/sessionHarness.ts';
import type { SessionError } from './sessionHost.ts';

/**
 * Every test assigns its own harness here, so the hook below disposes the one just used. The `?.`
 * covers a first test that throws before any harness exists.
 */
let h: SessionHarness;
afterEach(() => h?.dispose());

/**
 * Turns a promise into a comparable string: 'ok' on success, the error's `code` on failure.
 * Calling it attaches the rejection handler immediately, so a test can start an operation, make it
 * fail, and await the code later without an unhandled rejection in between.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: SessionError) => e.code,
  );

describe('connect', () => {
  // The blanks around address and code must be gone both in the socket URL and in the stored
  // address. The address names no port, so 8899 appears in the URL but not in `session.address`.
  it('succeeds with the welcome and sends the hello the receiver expects', async () => {
    h = sessionHarness({ userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
    const done = h.session.connect(' 192.168.1.8 ', ' 042042 ');
    expect(h.socket().url).toBe('ws://192.168.1.8:8899/ws');
    // The hello may go out only once the socket is open. It carries id 1 because `connect` takes
    // the first id of a fresh session.
    h.socket().open();
    // Compact, keys in their order on the wire.
    expect(h.socket().sent[0]).toBe(
      '{"t":"hello","proto":1,"id":1,"code":"042042","client":{"name":"Marelo控制器","platform":"android","ver":"0.1.0","lang":"zh-CN"}}',
    );
    h.socket().receive(welcomeMessage());
    await expect(done).resolves.toMatchObject({ t: 'welcome' });
    expect(h.session.address).toBe('192.168.1.8');
    expect(h.host.last).toMatchObject({ active: true, status: 'ready', name: '客厅投影', display: { w: 1920, h: 1080 }, pxPerCm: 20 });
  });

  // `connect` works out the socket URL before it stores the address or disconnects. A URL of null
  // therefore rejects while the existing link, its address and the socket count stay as they were.
  it.each([
    ['a blank address', '   '],
    ['an address whose socket address would not parse', 's://%'],
  ])('refuses %s before touching an existing link', async (_name, address) => {
    h = sessionHarness();
    await h.link();
    const before = h.sockets.length;
    expect(await codeOf(h.session.connect(address, '123456'))).toBe('BAD_ADDRESS');
    expect(h.sockets.length).toBe(before);
    expect(h.session.state).toBe('ready');
    expect(h.session.address).toBe('192.168.1.8');
  });

  // The second half reconnects with the flag inverted and another scale, which shows that each
  // welcome overwrites both values and nothing is carried over from the link before.
  it.each([true, false])('shows the welcome’s calibration as saved: %s', async (valid) => {
    h = sessionHarness();
    await h.link(welcomeMessage({ calib: { pxPerCm: 31.5, boxSizeCm: 10, valid } }));
    expect(h.host.last).toMatchObject({ pxPerCm: 31.5, calibValid: valid });
    h.socket().remoteClose(1006);
    // 700 ms is enough for the first retry to create its socket; from here on `h.socket()` is the
    // new one.
    await h.advance(700);
    h.socket().open();
    h.socket().receive(welcomeMessage({ calib: { pxPerCm: 20, boxSizeCm: 10, valid: !valid } }));
    expect(h.host.last).toMatchObject({ pxPerCm: 20, calibValid: !valid });
  });

  // The hello takes a code only when it is exactly six digits. '12345' stays readable through
  // `session.code`, while the wire gets an empty string.
  it('keeps a five-digit code but sends none', async () => {
    h = sessionHarness();
    // Nobody awaits this connect, and disposing the harness rejects it, so the empty catch keeps
    // that from surfacing as an unhandled rejection.
    void h.session.connect('10.0.0.2:9000', '12345').catch(() => {});
    h.socket().open();
    expect(h.session.code).toBe('12345');
    expect(h.sent('hello')[0].code).toBe('');
  });

  // The first move to 'reconnecting' fails the waiting connect with the reason of the drop, yet
  // the connection itself keeps running and opens a second socket. Only `disconnect` stops that: a
  // further minute brings no third socket, and the reason is cleared.
  it('fails at the first drop of an unreachable receiver and goes on retrying', async () => {
    h = sessionHarness();
    const result = codeOf(h.session.connect('10.0.0.9', ''));
    h.socket().fail();
    expect(await result).toBe('error');
    expect(h.host.last).toMatchObject({ status: 'reconnecting', active: true, lastReason: 'error' });
    await h.advance(700);
    expect(h.sockets.length).toBe(2);
    h.session.disconnect();
    await h.advance(60_000);
    expect(h.sockets.length).toBe(2);
    expect(h.host.last).toMatchObject({ status: 'disconnected', active: false, lastReason: null });
  });

  it('times out after 7 s while the link keeps trying; a later welcome still makes it ready', async () => {
    h = sessionHarness();
    const result = codeOf(h.session.connect('10.0.0.9', ''));
    await h.advance(4999);
    h.socket().open(); // just in time, and then never answered
    // 4999 + 2000 = 6999 ms, one short of `connectLimitMs`, so the promise must still be pending
    // here. The next millisecond fails it.
    await h.advance(2000);
    expect(h.session.state).toBe('handshaking');
    await h.advance(1);
    expect(await result).toBe('CONNECT_TIMEOUT');
    await h.advance(4000); // the handshake limit drops it; a retry follows
    h.socket().open();
    // The waiter is already gone, so this welcome settles no promise. It still sets up the link,
    // which is why the state becomes 'ready' after a reported timeout.
    h.socket().receive(welcomeMessage());
    await flush();
    expect(h.sockets.length).toBe(2);
    expect(h.session.state).toBe('ready');
  });

  // The reject settles the promise, and the close that follows must not replace its reason.
  // `retryAfterMs` of 0 is shown as null because the session keeps a wait only for 'rate_limited'.
  it('fails with "bad_code" and keeps showing it after the receiver closes', async () => {
    h = sessionHarness();
    const result = codeOf(h.session.connect('10.0.0.9', '000000'));
    h.socket().open();
    h.socket().receive({ t: 'reject', id: 1, reason: 'bad_code', retryAfterMs: 0 });
    h.socket().remoteClose(4001);
    expect(await result).toBe('bad_code');
    expect(h.host.last).toMatchObject({ status: 'closed', lastReason: 'bad_code', retryAfterMs: null });
  });

  // Unlike a wrong code, a rate limit leaves the link in 'reconnecting', and the 30000 ms reach
  // the snapshot unchanged.
  it('shows the wait of a rate-limited reject', async () => {
    h = sessionHarness();
    const result = codeOf(h.session.connect('10.0.0.9', '000000'));
    h.socket().open();
    h.socket().receive({ t: 'reject', id: 1, reason: 'rate_limited', retryAfterMs: 30000 });
    expect(await result).toBe('rate_limited');
    expect(h.host.last).toMatchObject({ status: 'reconnecting', lastReason: 'rate_limited', retryAfterMs: 30000 });
  });

  // The second connect disconnects first. Closing the connection reports the reason 'user', which
  // reaches the first waiter before `disconnect` would fail it with 'DISCONNECTED'.
  it('a new connect ends the pending one with "user"', async () => {
    h = sessionHarness();
    const first = codeOf(h.session.connect('10.0.0.9', ''));
    void h.session.connect('10.0.0.10', '').catch(() => {});
    expect(await first).toBe('user');
  });
});

describe('autoConnect', () => {
  // Builds a `fetchInfo` replacement; `pairing` decides whether a missing code stops `autoConnect`
  // before it opens a socket.
  const info = (pairing: boolean) => async () => ({ app: 'velmora-receiver' as const, name: '卧室投影', pairing });

  // This outcome returns before the session touches its address or emits, so not even a snapshot
  // may appear.
  it('answers "not-hosted" without opening a socket', async () => {
    h = sessionHarness();
    expect(await h.session.autoConnect()).toBe('not-hosted');
    expect(h.sockets.length).toBe(0);
    expect(h.host.snapshots.length).toBe(0);
  });

  // The fragment has content but no code in it. The page's host is stored all the same, and with
  // no welcome to take a name from, the snapshot shows the one from the info answer.
  it('answers "needs-code" for a pairing receiver without a code in the fragment', async () => {
    h = sessionHarness({ fetchInfo: info(true), page: () => ({ host: '192.168.1.8:8899', hash: '#x=1' }) });
    expect(await h.session.autoConnect()).toBe('needs-code');
    expect(h.sockets.length).toBe(0);
    expect(h.session.address).toBe('192.168.1.8:8899');
    expect(h.host.last).toMatchObject({ name: '卧室投影', lastReason: 'needs_code', status: 'disconnected' });
  });

  // The columns are outcome, pairing, fragment and the code expected in the hello. '#c=42' is
  // padded to '000042'; a receiver that needs no pairing is joined with an empty code; a reject
  // becomes 'failed' instead of throwing.
  it.each([
    ['connected', true, '#c=42', '000042'],
    ['connected', false, '', ''],
    ['failed', true, '#c=123456', '123456'],
  ])('answers "%s" (pairing %s, fragment "%s")', async (outcome, pairing, hash, code) => {
    h = sessionHarness({ fetchInfo: info(pairing), page: () => ({ host: '192.168.1.8:8899', hash }) });
    const result = h.session.autoConnect();
    // `autoConnect` awaits the info first, so the socket does not exist until the microtasks have
    // run.
    await flush();
    expect(h.socket().url).toBe('ws://192.168.1.8:8899/ws');
    h.socket().open();
    expect(h.sent('hello')[0].code).toBe(code);
    if (outcome === 'connected') h.socket().receive(welcomeMessage());
    else h.socket().receive({ t: 'reject', id: 1, reason: 'bad_code', retryAfterMs: 0 });
    expect(await result).toBe(outcome);
  });
});

describe('requests', () => {
  it('blank: the answer decides, a missing answer restores the old state after 4 s', async () => {
    h = sessionHarness();
    await h.link();
    h.session.setBlank(true);
    expect(h.host.blanked).toBe(true);
    // The last 'blank' is the one to answer: the welcome has already caused an earlier one that
    // tells the receiver our state.
    const blank = h.sent('blank').at(-1) as { id: number; on: boolean };
    expect(blank.on).toBe(true);
    // The answer contradicts the request, and the answer wins: the host goes back to unblanked
    // although nothing failed.
    h.socket().receive({ t: 'blankAck', id: blank.id, on: false });
    await flush();
    expect(h.host.blanked).toBe(false);

    h.session.setBlank(true);
    // 3999 ms is one short of `requestLimitMs`, so the optimistic state still stands. At 4000 ms
    // the request fails and the value from before `setBlank`, false, returns.
    await h.advance(3999);
    expect(h.host.blanked).toBe(true);
    await h.advance(1);
    expect(h.host.blanked).toBe(false);
    expect(h.host.last.blank).toBe(false);
  });

  // `setBlank` changes the host and emits before it looks at the status, so the local effect needs
  // no receiver and no request is made.
  it('blank without a link changes only the local state', async () => {
    h = sessionHarness();
    h.session.setBlank(true);
    expect(h.host.blanked).toBe(true);
    expect(h.host.last.blank).toBe(true);
    expect(h.sockets.length).toBe(0);
  });

  // The two calls get to the same code by different ways: saving fails when the connection refuses
  // to send, while `clear` checks the status before it builds a request.
  it('a request the socket cannot carry fails at once with NOT_CONNECTED', async () => {
    h = sessionHarness();
    expect(await codeOf(h.session.saveCalibration(40, 10))).toBe('NOT_CONNECTED');
    expect(await codeOf(h.session.clear())).toBe('NOT_CONNECTED');
  });

  it('an error naming the request does not answer it: it times out, and the snapshot shows the error', async () => {
    h = sessionHarness();
    await h.link();
    // Both values are rounded to hundredths before sending: 37.804 becomes 37.8 and 10.005 becomes
    // 10.01.
    const save = codeOf(h.session.saveCalibration(37.804, 10.005));
    const sent = h.sent('calibSave').at(-1) as { id: number };
    expect(sent).toEqual({ t: 'calibSave', pxPerCm: 37.8, boxSizeCm: 10.01, id: sent.id });
    // An 'error' message sets only the reason in the snapshot, even when its id matches a pending
    // request. The waiter stays until its own 4000 ms have passed.
    h.socket().receive({ t: 'error', id: sent.id, code: 'bad_request', msg: 'no' });
    await flush();
    expect(h.host.last.lastReason).toBe('error:bad_request');
    await h.advance(4000);
    expect(await save).toBe('REQUEST_TIMEOUT');
  });

  // Without this the caller would wait out the full time limit. Leaving 'ready' rejects what is
  // pending with the connection's reason, here built from close code 1006.
  it('a drop fails pending requests with its reason', async () => {
    h = sessionHarness();
    await h.link();
    const save = codeOf(h.session.saveCalibration(40, 10));
    h.socket().remoteClose(1006);
    expect(await save).toBe('close_1006');
  });

  it('a saved calibration becomes the runtime scale, marks it valid and starts a new profile', async () => {
    h = sessionHarness();
    h.host.rendererValue = new WorldRenderer();
    await h.link();
    // Kept for comparison: the saved scale marks the scene dirty, and the next scene must then
    // carry a different profile.
    const profile = h.sent('scene').at(-1)?.profile;
    const save = h.session.saveCalibration(41.5, 10);
    const sent = h.sent('calibSave').at(-1) as { id: number };
    h.socket().receive({ t: 'calibSaved', id: sent.id, pxPerCm: 41.5, boxSizeCm: 10 });
    await expect(save).resolves.toMatchObject({ pxPerCm: 41.5 });
    await flush();
    expect(h.host.last).toMatchObject({ pxPerCm: 41.5, calibValid: true });
    expect(h.sent('scene').at(-1)?.profile).not.toBe(profile);
  });

  it('clear resets the tile set after the answer and streams again', async () => {
    h = sessionHarness();
    h.host.rendererValue = new WorldRenderer();
    await h.link();
    // Acknowledging the tiles first gives the scheduler something to forget; otherwise a confirmed
    // count of zero at the end would prove nothing.
    for (const f of h.frames('tile')) await h.ack(f);
    const scenes = h.sent('scene').length;
    const cleared = h.session.clear();
    const sent = h.sent('clear').at(-1) as { id: number };
    h.socket().receive({ t: 'clearAck', id: sent.id });
    await cleared;
    await flush();
    // Exactly one new scene: the reset waits for the answer and then restarts the stream once.
    expect(h.sent('scene').length).toBe(scenes + 1);
    expect(h.session.scheduler.confirmedCount).toBe(0);
  });
});

describe('overlay and blank state', () => {
  it('after each welcome the receiver hears our blank state and the overlay', async () => {
    h = sessionHarness();
    // Blanked before linking, so the welcome has to announce `on: true`, and both `show` flags in
    // the overlay are false whatever the host's own visibility settings are.
    h.host.blanked = true;
    await h.link();
    expect(h.sent('blank').at(-1)).toMatchObject({ on: true });
    expect(h.sent('overlay').at(-1)).toEqual({
      t: 'overlay',
      calib: { show: false, sizeCm: 10, pxPerCm: 20, style: { color: '#FFFFFF', line: 3, ticks: true, cross: true } },
      grid: { show: false, stepCm: 5, style: { color: '#2DD4BF', line: 1, opacity: 0.6 } },
    });
    h.socket().remoteClose(1006);
    await h.advance(700);
    h.socket().open();
    h.socket().receive(welcomeMessage());
    await flush();
    // Two welcomes, two of each message: a reconnect repeats both, since the receiver behind a new
    // socket may not share our state.
    expect(h.sent('blank').length).toBe(2);
    expect(h.sent('overlay').length).toBe(2);
  });

  // Two overlays are expected beyond the count: one from `setBlank` itself, one when the timeout
  // puts the old state back. The welcome's own blank request is unanswered too, but being the
  // older one it changes nothing.
  it('every change of blanking sends the overlay again, also when a failure restores it', async () => {
    h = sessionHarness();
    await h.link();
    const shown = () => (h.sent('overlay').at(-1) as { calib: { show: boolean }; grid: { show: boolean } }).calib.show;
    const count = h.sent('overlay').length;
    h.session.setBlank(true);
    expect(shown()).toBe(false);
    await h.advance(4000); // no answer: back to unblanked
    expect(h.host.blanked).toBe(false);
    expect(shown()).toBe(true);
    expect(h.sent('overlay').length).toBe(count + 2);
  });

  // The sync after a welcome has no old state to restore, but its answer is still applied: `on:
  // true` blanks the host and sends the overlay again with the grid hidden.
  it('the receiver answering a different blank state after a welcome wins', async () => {
    h = sessionHarness();
    await h.link();
    const sync = h.sent('blank').at(-1) as { id: number };
    h.socket().receive({ t: 'blankAck', id: sync.id, on: true });
    await flush();
    expect(h.host.blanked).toBe(true);
    expect((h.sent('overlay').at(-1) as { grid: { show: boolean } }).grid.show).toBe(false);
  });

  it('a late answer about the blank state sent at the welcome does not undo a newer blank', async () => {
    h = sessionHarness();
    await h.link();
    // Takes the first 'blank', sent by the welcome, so it can be answered after the newer request
    // below.
    const [sync] = h.sent('blank') as { id: number }[];
    h.session.setBlank(true);
    const mine = h.sent('blank').at(-1) as { id: number };
    h.socket().receive({ t: 'blankAck', id: sync.id, on: false });
    await flush();
    // The record of calls is checked rather than the final value, because a brief flip to false
    // and back would leave the same end state.
    expect(h.host.blankCalls).toEqual([true]);
    h.socket().receive({ t: 'blankAck', id: mine.id, on: true });
    await flush();
    expect(h.host.blanked).toBe(true);
  });

  // The scale is rounded first and limited to 0.5 to 200 afterwards. 25.125 is 2512.5 hundredths
  // and rounds to 2513, so 25.13; 0.4949 rounds to 0.49 and is then raised to 0.5.
  it.each([
    ['rounded to hundredths, halves up', 25.125, 25.13],
    ['rounded down below a half', 37.8049, 37.8],
    ['raised to 0.5 from below', 0.4949, 0.5],
    ['lowered to 200 from above', 200.7, 200],
  ])('the overlay carries the runtime scale %s', async (_name, pxPerCm, sent) => {
    h = sessionHarness();
    await h.link();
    // Handed straight to the session, as the connection would, without the frame check's ranges.
    h.session.onMessage(welcomeMessage({ calib: { pxPerCm, boxSizeCm: 10, valid: true } }) as LinkMessage);
    expect((h.sent('overlay').at(-1) as { calib: { pxPerCm: number } }).calib.pxPerCm).toBe(sent);
  });

  // The two deltas lie on either side of the session's threshold of 1e-9. Below it the new value
  // is stored, but no overlay goes out.
  it.each([
    ['1e-10 is no change', 1e-10, 0],
    ['1e-6 is a change', 1e-6, 1],
  ])('a new runtime scale that differs by %s', async (_name, delta, overlays) => {
    h = sessionHarness();
    await h.link();
    const before = h.sent('overlay').length;
    h.session.setPxPerCm(20 + delta);
    expect(h.sent('overlay').length - before).toBe(overlays);
  });

  it('the same new pixels per cm twice sends the overlay and a new profile once', async () => {
    h = sessionHarness();
    await h.link();
    const overlays = h.sent('overlay').length;
    const profiles = new Set(h.sent('scene').map((s) => s.profile));
    // 300 is limited to 200, so the next call with 200 changes nothing: one overlay and one
    // additional profile for the two calls together.
    h.session.setPxPerCm(300);
    await flush();
    h.session.setPxPerCm(200);
    await flush();
    expect(h.sent('overlay').length).toBe(overlays + 1);
    expect((h.sent('overlay').at(-1) as { calib: { pxPerCm: number } }).calib.pxPerCm).toBe(200);
    expect(new Set(h.sent('scene').map((s) => s.profile)).size).toBe(profiles.size + 1);
    // A value that is not finite is dropped before limiting, so the scale stays at 200.
    h.session.setPxPerCm(Number.NaN);
    expect(h.session.runtimePxPerCm).toBe(200);
  });
});

describe('messages, snapshot and notices', () => {
  // 'direct' is the normal mode: no notice and a null reason. The other modes give one notice and
  // leave their name in the reason, and the link stays active in all three cases.
  it.each([
    ['airplay', [['warning', uiTexts.connect.airplay]], 'mode:airplay'],
    ['home', [['info', uiTexts.connect.modeHome]], 'mode:home'],
    ['direct', [], null],
  ])('mode "%s" gives its notice only', async (mode, notices, reason) => {
    h = sessionHarness();
    await h.link();
    h.socket().receive({ t: 'mode', mode });
    await flush();
    expect(h.notices.map((n) => [n.kind, n.message])).toEqual(notices);
    expect(h.host.last.lastReason).toBe(reason);
    expect(h.host.last.active).toBe(true);
  });

  it('mode "direct" after "home" clears the reason', async () => {
    h = sessionHarness();
    await h.link();
    h.socket().receive({ t: 'mode', mode: 'home' });
    h.socket().receive({ t: 'mode', mode: 'direct' });
    expect(h.host.last.lastReason).toBeNull();
  });

  // The bye itself raises no notice. The single warning comes with the state change that follows,
  // and a 'timeout' leads to a retry where the other two reasons close the link.
  it.each([
    ['server_shutdown', uiTexts.connect.serverShutdown, 'closed'],
    ['taken_over', uiTexts.connect.reasons.taken_over, 'closed'],
    ['timeout', uiTexts.connect.reasons.timeout, 'reconnecting'],
  ])('bye "%s" warns once and leaves the link %s', async (reason, text, status) => {
    h = sessionHarness();
    await h.link();
    h.socket().receive({ t: 'bye', reason });
    await flush();
    expect(h.notices.map((n) => [n.kind, n.message])).toEqual([['warning', text]]);
    expect(h.host.last).toMatchObject({ status, lastReason: reason });
  });

  // A bye stores its reason without emitting, so the test asks for a snapshot itself instead of
  // reading the host's last one.
  it('takes the reason of a bye handed to it, before the connection reports a state', async () => {
    h = sessionHarness();
    await h.link();
    h.session.onMessage({ t: 'bye', reason: 'error' });
    expect(h.session.snapshot().lastReason).toBe('error');
  });

  it('a sceneAck’s bucket size replaces the welcome’s: the stream settles at what the bucket holds', async () => {
    h = sessionHarness();
    h.host.rendererValue = new WorldRenderer(512, { x: -1e5, y: -1e5, w: 2e5, h: 2e5 });
    await h.link(); // a bucket of 256
    const scene = h.sent('scene').at(-1) as { id: number; scene: string; profile: string };
    // Scene and profile are copied from the latest scene because the session ignores an answer
    // that does not match both. `cacheBudget: 4` then replaces the 256 from the welcome.
    h.socket().receive({ t: 'sceneAck', id: scene.id, scene: scene.scene, profile: scene.profile, have: [], cacheBudget: 4 });
    await flush();
    // Each round confirms what is still unconfirmed and lets 2.5 s pass, giving the stream
    // repeated chances to exceed the bucket. It must stay at four frames in total.
    for (let round = 0; round < 3; round++) {
      for (const f of h.frames('tile')) if (!h.session.scheduler.has(f.x, f.y)) await h.ack(f);
      await h.advance(2500);
    }
    expect(h.session.stats).toMatchObject({ confirmed: 4, gaps: 0 });
    expect(h.frames('tile')).toHaveLength(4);
  });

  // Turned by 90 degrees the 1920 by 1080 display has a buffer of 1080 by 1920 with its centre at
  // 540, 960. The view at 700, 1000 is therefore offset by 160 and 40.
  it('a remote pan at rotation 90 gives offsets from the turned buffer', async () => {
    const host = new FakeHost();
    host.rotation = 90;
    h = sessionHarness({}, host);
    await h.link();
    h.socket().receive({ t: 'viewChanged', view: { x: 700, y: 1000 }, reason: 'remote' });
    await flush();
    expect(h.host.last).toMatchObject({ offsetX: 160, offsetY: 40 });
  });

  // Disconnecting drops what belonged to the link, such as name and reason, and keeps what
  // describes the picture. The name is empty because no hosted name was ever fetched in this test.
  it('display, scale and offsets survive a disconnect; the name falls back to the hosted one', async () => {
    h = sessionHarness();
    await h.link();
    h.session.panBy(12, -3);
    h.session.disconnect();
    expect(h.host.last).toMatchObject({
      active: false,
      name: '',
      status: 'disconnected',
      display: { w: 1920, h: 1080 },
      pxPerCm: 20,
      offsetX: 12,
      offsetY: -3,
      rtt: null,
      blank: false,
      lastReason: null,
      retryAfterMs: null,
    });
    // Comparing the key list pins the exact fields and their order, which `toMatchObject` above
    // would not notice.
    expect(Object.keys(h.host.last)).toEqual([
      'active',
      'name',
      'status',
      'display',
      'pxPerCm',
      'calibValid',
      'offsetX',
      'offsetY',
      'rtt',
      'blank',
      'lastReason',
      'retryAfterMs',
    ]);
  });
});
