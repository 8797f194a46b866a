// The stand-in's HTTP: "/api/info", "/screen" with its picture and state, and the built page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReceiverOptions } from './receiverOptions.ts';
import { screenPage } from './screenPage.ts';
import { serveStatic } from './staticFiles.ts';
import type { TileCache } from './tileCache.ts';

/** What the routes read of the stand-in; the receiver passes itself. */
export interface HttpHost {
  readonly options: ReceiverOptions;
  readonly port: number;
  readonly scene: { readonly profile: string } | null;
  readonly blank: boolean;
  readonly overlay: unknown;
  readonly linked: boolean;
  /** The pairing code, checked when `options.pairing` is on. */
  readonly code: string;
  readonly cache: Pick<TileCache, 'have'>;
  later(ms: number, fn: () => void): void;
  screenPngBytes(): Buffer;
}

/** A request target as a URL, or null when it is not one. */
export function parseTarget(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://stand-in');
  } catch {
    return null;
  }
}

export function answerHttp(r: HttpHost, req: IncomingMessage, res: ServerResponse): void {
  const url = parseTarget(req.url);
  if (!url) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request target');
    return;
  }
  if (url.pathname === '/api/info') {
    r.later(r.options.apiInfoDelayMs, () => apiInfo(r, res));
    return;
  }
  if (url.pathname === '/screen') {
    const code = pairingCodeFor(r, req);
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(screenPage(code && escapeHtml(code)));
    return;
  }
  if (url.pathname === '/screen.png') {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(r.screenPngBytes());
    return;
  }
  if (url.pathname === '/screen.json') {
    const body = {
      scene: r.scene,
      blank: r.blank,
      overlay: r.overlay,
      linked: r.linked,
      tiles: r.scene ? r.cache.have(r.scene.profile).length : 0,
      code: pairingCodeFor(r, req),
    };
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
    return;
  }
  if (r.options.staticDir) serveStatic(r.options.staticDir, url.pathname, res);
  else res.writeHead(404).end('not found');
}

/**
 * The code the projector's screen shows while pairing is on and no controller is paired. Only a
 * screen opened on this machine gets it: anyone else who could read it could pair without seeing
 * the projector.
 */
function pairingCodeFor(r: HttpHost, req: IncomingMessage): string | null {
  if (!r.options.pairing || r.linked) return null;
  return fromThisMachine(req.socket.remoteAddress ?? '') ? r.code : null;
}

/** Whether a peer's address is a loopback one. */
export function fromThisMachine(address: string): boolean {
  return /^(127\.|::1$|::ffff:127\.)/.test(address);
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function apiInfo(r: HttpHost, res: ServerResponse): void {
  const o = r.options;
  if (o.apiInfo === '404') {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  if (o.apiInfo === 'not-json') {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('<html>not json</html>');
    return;
  }
  const body = {
    app: o.apiInfo === 'wrong-app' ? 'some-other-app' : 'velmora-receiver',
    proto: 1,
    ver: '1.0.0',
    name: o.name,
    mode: o.mode,
    flavor: o.flavor,
    pairing: o.pairing,
    display: o.display,
    addrs: [`http://${o.host}:${r.port}`],
  };
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}
