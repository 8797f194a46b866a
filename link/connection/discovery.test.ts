import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchReceiverInfo } from './discovery.ts';

const info = {
  app: 'velmora-receiver',
  proto: 1,
  ver: '1.4.0',
  name: '客厅投影',
  mode: 'direct',
  flavor: 'full',
  pairing: true,
  display: { w: 1920, h: 1080 },
  addrs: ['http://192.168.1.20:8899'],
};

const answer = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch;

describe('fetchReceiverInfo', () => {
  it('asks the origin it is given for /api/info without the cache and returns the body', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const get = (async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return new Response(JSON.stringify(info));
    }) as unknown as typeof fetch;
    expect(await fetchReceiverInfo('', { fetch: get })).toEqual(info);
    await fetchReceiverInfo('http://10.0.0.5:8899', { fetch: get });
    expect(asked.map(([url]) => url)).toEqual(['/api/info', 'http://10.0.0.5:8899/api/info']);
    expect(asked[0][1]?.cache).toBe('no-store');
  });

  it.each([
    ['a 404', answer(JSON.stringify(info), 404)],
    ['a body that is not JSON', answer('<html>router</html>')],
    ['another app', answer(JSON.stringify({ ...info, app: 'some-printer' }))],
    ['a JSON array', answer('[1]')],
    ['a body with a repeated key', answer('{"app":"velmora-receiver","app":"velmora-receiver"}')],
    [
      'a network failure',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch,
    ],
  ])('gives none for %s', async (_name, get) => {
    expect(await fetchReceiverInfo('', { fetch: get })).toBeNull();
  });

  it('gives none, and cancels the request, when the answer takes longer than 2500 ms', async () => {
    const timers: { run: () => void; ms: number }[] = [];
    let signal: AbortSignal | undefined;
    let late: (r: Response) => void = () => {};
    const get = ((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((resolve) => {
        late = resolve;
      });
    }) as unknown as typeof fetch;
    const pending = fetchReceiverInfo('', { fetch: get, setTimeout: (run, ms) => timers.push({ run, ms }), clearTimeout: () => {} });
    expect(timers.map((t) => t.ms)).toEqual([2500]);
    timers[0].run(); // 2500 ms have passed; the answer comes at 3000 ms
    late(new Response(JSON.stringify(info)));
    expect(await pending).toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  it('treats members of the wrong type as absent', async () => {
    const odd = { ...info, name: 42, pairing: 'yes', display: { w: '1920', h: 1080 }, addrs: [1], proto: '1' };
    expect(await fetchReceiverInfo('', { fetch: answer(JSON.stringify(odd)) })).toEqual({
      app: 'velmora-receiver',
      ver: '1.4.0',
      mode: 'direct',
      flavor: 'full',
    });
  });

  describe('over real HTTP', () => {
    const server = createServer((request, response) => {
      const delay = request.url === '/slow/api/info' ? 400 : 0;
      setTimeout(() => {
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(info));
      }, delay);
    });
    let base = '';
    beforeAll(async () => {
      await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      server.closeAllConnections();
      server.close();
    });

    it('reads a receiver, and gives up on one that answers too late', async () => {
      expect((await fetchReceiverInfo(base))?.name).toBe('客厅投影');
      expect(await fetchReceiverInfo(`${base}/slow`, { timeoutMs: 100 })).toBeNull();
    });
  });
});
