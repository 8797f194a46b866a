// The stand-in's own time limits, on a clock the tests move by hand.
import { afterEach, describe, expect, it } from 'vitest';
import { type Receiver, startReceiver } from './receiver.ts';
import { type Client, connect, hello, linkedClient, manualClock, tileFrame } from './testClient.ts';

/**
 * Kept outside the tests so that the hook below closes the receiver even when an expectation has
 * failed.
 */
let receiver: Receiver | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

async function start() {
  const clock = manualClock();
  // Port 0 lets the system pick a free port, and the manual clock means that the limits run out
  // only when a test advances it.
  receiver = await startReceiver({ port: 0, staticDir: null, clock });
  return { r: receiver, clock };
}

/**
 * Real time, unlike the manual clock: it gives a close sent too early the chance to cross the
 * socket and be noticed before a test asserts that the connection is still open.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 30));
const open = (c: Client) => c.ws.readyState === c.ws.OPEN;

describe('time limits of the stand-in', () => {
  it('after 20 s without a frame a linked controller gets bye "timeout" and close code 4102', async () => {
    const { r, clock } = await start();
    const c = await linkedClient(r);
    // One millisecond short of the limit; the later step of 1 lands exactly on 20,000.
    clock.advance(19_999);
    await settle();
    expect(open(c)).toBe(true);
    clock.advance(1);
    expect(await c.next('bye')).toEqual({ t: 'bye', reason: 'timeout' });
    expect(await c.closed).toBe(4102);
    expect(r.linked).toBe(false);
  });

  it.each([
    ['a ping', (c: Client) => c.send({ t: 'ping', id: 2, ts: 1 })],
    ['a binary frame', (c: Client) => c.ws.send(tileFrame(2, '0123456789abcdef', 0, 0, 2, 2))],
    ['a bad frame', (c: Client) => c.send('{"t":')],
  ])('%s restarts the 20 s', async (_, send) => {
    const { r, clock } = await start();
    const c = await linkedClient(r);
    clock.advance(15_000);
    send(c);
    // Without this wait the clock could move on before the frame had arrived, and the restart
    // would be counted from the wrong moment.
    await c.next(); // its answer: the frame has been seen
    // This reaches 34,999 ms after the start, far past the first deadline, so the socket is open
    // only if the frame restarted the count at 15,000.
    clock.advance(19_999);
    await settle();
    expect(open(c)).toBe(true);
    clock.advance(1);
    expect(await c.next('bye')).toEqual({ t: 'bye', reason: 'timeout' });
  });

  it('closes a socket that never says hello after the handshake limit, and no other', async () => {
    const { r, clock } = await start();
    const mute = await connect(r);
    const pinging = await connect(r);
    const greeted = await connect(r);
    greeted.send(hello());
    await greeted.next('welcome');
    clock.advance(5_000);
    // Sent halfway through the handshake limit: had it restarted the count, this socket would
    // outlive the 10,000 ms reached below.
    pinging.send({ t: 'ping', ts: 1 }); // a ping before hello is allowed, but is no hello
    await pinging.next('pong');
    clock.advance(4_999);
    await settle();
    expect([open(mute), open(pinging), open(greeted)]).toEqual([true, true, true]);
    // 5,000 + 4,999 + 1 makes 10,000 ms, which ends both sockets without a hello but is only half
    // of the 20 s a greeted one may stay silent.
    clock.advance(1);
    expect(await mute.closed).toBe(1008);
    expect(await pinging.closed).toBe(1008);
    expect(open(greeted)).toBe(true);
  });

  it.each([
    ['taken_over', 4100],
    ['server_shutdown', 4101],
    ['timeout', 4102],
    ['error', 1011],
    ['mode_change', 1000],
    ['valueOf', 1000], // a word of no meaning is a normal close
  ])('bye %s closes with %i', async (reason, code) => {
    const { r } = await start();
    const c = await linkedClient(r);
    r.bye(reason);
    // The goodbye can still be taken after the socket has closed, because `next` searches its
    // queue before it looks at the socket state.
    expect(await c.next('bye')).toEqual({ t: 'bye', reason });
    expect(await c.closed).toBe(code);
  });
});
