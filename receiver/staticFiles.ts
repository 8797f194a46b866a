// The built page, served the way a projector serves it.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** Serves one file of the page's folder; nothing outside it. */
export function serveStatic(dir: string, pathname: string, res: ServerResponse): void {
  const base = resolve(dir);
  let file: string;
  try {
    file = normalize(join(base, decodeURIComponent(pathname)));
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Nothing outside the page's folder is served.
  if (file !== base && !file.startsWith(base + '/')) {
    res.writeHead(403).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    statSync(file);
  } catch {
    res.writeHead(404).end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
  // A file that goes away or cannot be read between the check and the read ends the answer, not the server.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
