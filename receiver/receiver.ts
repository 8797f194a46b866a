// Our stand-in for the Marelo receiver: serves the page, answers "/api/info", speaks
// protocol v1 on "/ws", and lets tests script and inspect everything it does.
import { randomBytes, randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { ControllerSocket, maxTextPerSecond } from './controllerSocket.ts';
import { decodeFrame, type FrameHeader, type NackReason } from './frameDecoder.ts';
import { answerHttp, parseTarget } from './httpRoutes.ts';
import { checkControllerFrame, clip } from './messageCheck.ts';
import { type OverlayState, overlayLook } from './overlayPicture.ts';
import { assembleBuffer, type Picture, type PreviewImage, pictureToPng, screenImage, screenMaxSide } from './picture.ts';
import {
  type ByeReason,
  closeCodeOf,
  type FrameRecord,
  type Malformed,
  type ReceiverOptions,
  receiverDefaults,
} from './receiverOptions.ts';
import { TileCache } from './tileCache.ts';

/**
 * Caps the wait named in a reject, not the block itself: an address blocked for an hour is told
 * 600000 ms and is refused again if it returns then.
 */
const maxRetryAfterMs = 600_000;
const evictionSpacingMs = 200;
/**
 * A controller charges its 30 frames a second when it plans them; the up to 4 tiles of one plan
 * and a preview awaiting its overview may leave later, inside the next second.
 */
const maxBinaryPerSecond = 30 + 4 + 1;
/** Close code for a socket that never said hello in time. */
const handshakeLimitCode = 1008;

/**
 * Makes coordinates fit to send from a header that may have failed its checks: a missing value, a
 * string, 1.5 or 2147483648 all become 0.
 */
const int32Or0 = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= -2_147_483_648 && (v as number) <= 2_147_483_647 ? (v as number) : 0;

/** The id to echo: the message's own, when it is one a controller may read. */
function echoId(m: Record<string, unknown> | undefined): { id?: number } {
  // An inherited id does not count, only one the message holds itself. With no usable id the
  // result is an empty object, so spreading it into an answer adds no id key at all.
  const id = m && Object.hasOwn(m, 'id') ? m.id : undefined;
  return Number.isInteger(id) && (id as number) >= 0 && (id as number) <= 2_147_483_647 ? { id: id as number } : {};
}

/** An overlay element takes the fields given; its style likewise keeps those left out. */
function mergeOverlay(into: Record<string, unknown>, patch: Record<string, unknown>): void {
  const { style, ...rest } = patch;
  Object.assign(into, rest);
  if (style) into.style = { ...(into.style as Record<string, unknown> | undefined), ...(style as Record<string, unknown>) };
}

/**
 * The last accepted scene message without its type and id. It is replaced and not edited in place,
 * since screenPngBytes notices a new scene by the object being another one.
 */
interface Scene {
  scene: string;
  profile: string;
  view: { x: number; y: number };
  canvas: { w: number; h: number };
  display: { rot: number; mirrorX: boolean };
  tile: number;
}

export class Receiver {
  readonly options: ReceiverOptions;
  readonly code: string;
  /**
   * Both directions in order of time, added to by record alone. Tests read it through received,
   * binaries and waitFor.
   */
  readonly frames: FrameRecord[] = [];
  /**
   * Limits a controller broke, along with faults raised while handling a request or frame. Noting
   * one does not by itself stop the handling.
   */
  readonly violations: string[] = [];
  readonly events = new EventEmitter();
  readonly cache: TileCache;
  scene: Scene | null = null;
  /**
   * Carries the profile it was sent for and is drawn only while the scene has the same one. Like
   * the cache it outlives a takeover, as a new hello resets just the scene.
   */
  preview: (PreviewImage & { profile: string }) | null = null;
  overlay: OverlayState = { calib: {}, grid: {} };
  /** Counts overlay messages, so "/screen.png" knows when the overlay it drew is stale. */
  private overlayVersion = 0;
  blank = false;
  private link: ControllerSocket | null = null;
  private links = 0;
  /**
   * Kept by remote address, so connecting again does not reset the count. An accepted hello
   * removes the entry.
   */
  private readonly failures = new Map<string, { count: number; blockedUntil: number }>();
  /** Evictions not yet reported, per profile: tiles, or the whole bucket. */
  private pendingEvictions = new Map<string, [number, number][] | 'all'>();
  /**
   * Set while a batch of reports is scheduled; its handle belongs to the clock in the options, so
   * it must be cleared through that clock.
   */
  private evictionTimer: unknown = null;
  /**
   * Minus infinity makes the wait for the first report come out as 0.
   */
  private lastEvictionAt = Number.NEGATIVE_INFINITY;
  private readonly timers = new Set<NodeJS.Timeout>();
  private server: Server | null = null;
  private wss: WebSocketServer | null = null;
  private readonly sockets = new Set<ControllerSocket>();
  /** The last "/screen.png", with what it was drawn from. */
  private screenPng: { key: unknown[]; png: Buffer } | null = null;

  constructor(options: Partial<ReceiverOptions> = {}) {
    // The merge is one level deep, so a nested option such as tile or rateLimit has to be given
    // whole. It makes a new object, which set and displayChanged can then assign to without
    // altering the defaults.
    this.options = { ...receiverDefaults, ...options };
    // The upper bound is exclusive, so the number has at most six digits, and 42 becomes 000042.
    // The code is fixed from here on: passing another one to set does not change it.
    this.code = options.code ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.cache = new TileCache(this.options.tile.cacheBudget);
  }

  get port(): number {
    // Once listening, this is the port the system really gave; before that it is the configured
    // one, which may be 0.
    return (this.server?.address() as AddressInfo | null)?.port ?? this.options.port;
  }
  get url(): string {
    return `http://${this.options.host}:${this.port}/`;
  }
  get wsUrl(): string {
    return `ws://${this.options.host}:${this.port}/ws`;
  }
  get linked(): boolean {
    return this.link?.ready ?? false;
  }

  /** Changes behaviour while running; takes effect from the next frame. */
  set(patch: Partial<ReceiverOptions>): void {
    Object.assign(this.options, patch);
    // The cache keeps its own copy of the budget, which would otherwise stay at the old value
    // while sceneAck announced the new one.
    if (patch.tile) this.cache.budget = patch.tile.cacheBudget;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      try {
        answerHttp(this, req, res);
      } catch (e) {
        this.violations.push(`HTTP ${req.url}: ${(e as Error).message}`);
        // Headers can be written only once, so the status 500 is possible only if the route failed
        // before sending its own. The response is ended in both cases, so the client does not
        // hang.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    });
    // One byte above the announced binaryFrameMax. A frame just over that limit thus still reaches
    // the message handler, where ws would otherwise close the connection itself.
    const wss = new WebSocketServer({ noServer: true, maxPayload: 16_777_216 + 1 });
    server.on('upgrade', (req, socket, head) => {
      // An error event without a listener is thrown by Node and would end the process, for example
      // when a client resets the connection during the upgrade.
      socket.on('error', () => {});
      const url = parseTarget(req.url);
      if (!url) {
        // An upgrade comes with a bare socket and no response object, so the status line and
        // headers are written by hand.
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (url.pathname !== '/ws' || this.options.handshake === 'refuse') {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });
    this.server = server;
    this.wss = wss;
    // A failure to listen, such as a port already in use, rejects start instead of surfacing as an
    // uncaught error.
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.options.port, this.options.host, () => ok());
    });
    this.say(`Marelo receiver stand-in on ${this.url}${this.options.pairing ? `  pairing code ${this.code}` : '  (pairing off)'}`);
    return this;
  }

  async close(): Promise<void> {
    // Timers are stopped first so that nothing is sent or scheduled during the shutdown. The
    // WebSocket clients are terminated without a closing handshake, so no peer can delay it, and
    // they need this step of their own because closeAllConnections does not cover upgraded
    // sockets.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelEvictionReports();
    if (this.link?.pingTimer) clearInterval(this.link.pingTimer);
    for (const link of this.sockets) this.stopWatching(link);
    for (const ws of this.wss?.clients ?? []) ws.terminate();
    this.wss?.close();
    // Kept-alive page connections would hold the close until the page lets go of them.
    const closed = new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server?.closeAllConnections?.();
    await closed;
  }

  // ---- what tests read ----

  /** Text messages received, optionally of one type. */
  received(type?: string): Record<string, unknown>[] {
    // A message that parsed but failed its check is included, with the reason in its verdict.
    // Frames dropped for their rate are not, as they are recorded without a message.
    return this.frames
      .filter((f) => f.dir === 'in' && f.kind === 'text' && f.message && (!type || f.type === type))
      .map((f) => f.message as Record<string, unknown>);
  }

  /** Binary frames received that decoded, optionally only tiles or previews. */
  binaries(type?: 'tile' | 'preview'): FrameRecord[] {
    // The verdict is not looked at, so frames that were refused or ignored are returned too and a
    // test has to read it to tell them apart.
    return this.frames.filter((f) => f.dir === 'in' && f.kind === 'binary' && (!type || f.type === type));
  }

  /** Resolves with the first frame record that satisfies `test`, looking at the past too. */
  waitFor(test: (f: FrameRecord) => boolean, timeoutMs = 10_000): Promise<FrameRecord> {
    // Nothing can slip between this look at the past and the listener below, because both run in
    // the same turn of the event loop. Match or timeout, the listener is removed, and the timer is
    // cleared on a match.
    const past = this.frames.find(test);
    if (past) return Promise.resolve(past);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        this.events.off('frame', on);
        fail(new Error('receiver stand-in: nothing matched in time'));
      }, timeoutMs);
      const on = (f: FrameRecord) => {
        if (!test(f)) return;
        clearTimeout(timer);
        this.events.off('frame', on);
        ok(f);
      };
      this.events.on('frame', on);
    });
  }

  /** The buffer as assembled from the tiles of the current scene and its preview, without the overlay. */
  bufferPicture(): Picture | null {
    const s = this.scene;
    if (!s) return null;
    const preview = this.preview && this.preview.profile === s.profile ? this.preview : null;
    return assembleBuffer(s.canvas, s.view, s.tile, this.cache.tiles(s.profile), preview);
  }

  /** What the screen shows: the buffer and the overlay turned by the scene's display, or black when blanked; full size unless told. */
  screenPicture(maxSide = Number.POSITIVE_INFINITY): Picture {
    // Blanking is treated as having no scene, so tiles and preview are left out as well. The
    // stored state is untouched and shows again when blank ends.
    const s = this.blank ? null : this.scene;
    const preview = s && this.preview && this.preview.profile === s.profile ? this.preview : null;
    const look = overlayLook(this.overlay, this.options.calib);
    return screenImage(this.options.display, s, s ? this.cache.tiles(s.profile) : [], preview, maxSide, look);
  }

  // ---- what tests make it send ----

  send(message: Record<string, unknown>): boolean {
    return this.sendText(JSON.stringify(message), message);
  }

  /** Sends any text or bytes as they are. */
  sendRaw(data: string | Uint8Array): boolean {
    const ws = this.link?.ws;
    if (!ws || ws.readyState !== ws.OPEN) return false;
    ws.send(data, { binary: typeof data !== 'string' });
    // Recorded with type raw and no message, so a test waiting for a message type will not find it
    // by that type.
    this.record({ dir: 'out', kind: typeof data === 'string' ? 'text' : 'binary', type: 'raw', verdict: 'ok' });
    return true;
  }

  viewChanged(view: { x: number; y: number }, reason = 'remote'): boolean {
    // The state changes even with no controller linked; the result tells only whether the message
    // was sent. A new scene object is made so that the kept screen picture counts as stale.
    if (this.scene) this.scene = { ...this.scene, view };
    return this.send({ t: 'viewChanged', view, reason });
  }

  displayChanged(display: { w: number; h: number }): boolean {
    this.options.display = display;
    return this.send({ t: 'displayChanged', display });
  }

  mode(mode: string): boolean {
    // Another value, such as home, is announced but leaves the configured mode as it was.
    if (mode === 'direct' || mode === 'airplay') this.options.mode = mode;
    return this.send({ t: 'mode', mode });
  }

  error(code: string, msg: string, id?: number): boolean {
    return this.send(id === undefined ? { t: 'error', code, msg } : { t: 'error', id, code, msg });
  }

  ping(id?: number): boolean {
    return this.send(id === undefined ? { t: 'ping', ts: Date.now() } : { t: 'ping', id, ts: Date.now() });
  }

  /** Ends the session with a bye and the close code that belongs to its reason. */
  bye(reason: ByeReason | string): boolean {
    const link = this.link;
    if (!link) return false;
    // The bye has to go first: send needs the link that unlink removes, and nothing more can be
    // sent once the socket is closing.
    const sent = this.send({ t: 'bye', reason });
    link.ws.close(closeCodeOf(reason));
    this.unlink(link);
    return sent;
  }

  /** Closes the socket with a code and no bye. */
  drop(code = 1001): void {
    const link = this.link;
    if (!link) return;
    link.ws.close(code);
    this.unlink(link);
  }

  malformed(kind: Malformed): boolean {
    // Most of these are written by hand because JSON.stringify cannot produce them. The padding
    // alone takes too_long over 65536 bytes, 1e999 is valid JSON that JavaScript parses as
    // Infinity, and the doubled backslash sends the surrogate as six plain characters.
    const texts: Record<Malformed, string> = {
      too_long: JSON.stringify({ t: 'error', code: 'internal', msg: 'x'.repeat(200), pad: 'y'.repeat(65_536) }),
      bom: `\uFEFF${JSON.stringify({ t: 'previewAck' })}`,
      duplicate_key: '{"t":"mode","mode":"direct","mode":"home"}',
      too_deep: `{"t":"error","code":"internal","msg":"deep","x":${'['.repeat(200)}${']'.repeat(200)}}`,
      huge_number: '{"t":"displayChanged","display":{"w":1e999,"h":1080}}',
      lone_surrogate: '{"t":"error","code":"internal","msg":"\\ud800"}',
    };
    return this.sendRaw(texts[kind]);
  }

  /** Evicts tiles of the current profile (or all) and reports it like a real eviction. */
  evict(which: [number, number][] | 'all'): void {
    const profile = this.scene?.profile;
    if (!profile) return;
    // Only tiles the cache reports as gone are announced, and an empty result queues nothing. A
    // whole eviction is announced even if the bucket held no tiles.
    const gone = this.cache.evict(profile, which);
    if (which === 'all') this.queueEvictions(profile, 'all');
    else if (gone.length) this.queueEvictions(profile, gone);
  }

  /** Answers every tile held back by `holdAcks`. */
  releaseAcks(): void {
    const link = this.link;
    if (!link) return;
    // The splice empties the list before the first answer goes out, so a tile is answered once and
    // the count of unanswered tiles starts again from 0.
    for (const h of link.unanswered.splice(0)) this.answerTile(link, h);
  }

  // ---- WebSocket ----

  /** The screen as a PNG of at most `screenMaxSide` pixels a side, drawn again only when what it shows changed. */
  screenPngBytes(): Buffer {
    const o = this.options;
    // Scene, preview and calibration are compared by identity, so they must be replaced and not
    // changed in place. Cache and overlay do change in place, which is why they enter through a
    // version number. Anything new that affects the picture belongs in this list, or an old PNG is
    // served.
    const key = [this.blank, this.scene, this.cache.version, this.preview, o.display.w, o.display.h, this.overlayVersion, o.calib];
    const kept = this.screenPng;
    if (kept?.key.every((k, i) => k === key[i])) return kept.png;
    const png = pictureToPng(this.screenPicture(screenMaxSide));
    this.screenPng = { key, png };
    return png;
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const link = new ControllerSocket(ws, ++this.links, req.socket.remoteAddress ?? '?');
    this.sockets.add(link);
    this.say(`controller ${link.number} connected from ${link.address}`);
    const clock = this.options.clock;
    // Must come before watchIdle, which counts the time left from this value.
    link.lastFrameAt = clock.now();
    this.watchIdle(link);
    // Any hello satisfies this limit, even a refused one, while a ping does not.
    link.helloTimer = clock.setTimeout(() => {
      link.helloTimer = null;
      if (!link.saidHello) ws.close(handshakeLimitCode, 'no hello');
    }, this.options.handshakeLimitMs);
    ws.on('message', (data, isBinary) => {
      link.lastFrameAt = this.options.clock.now();
      // The ws library may hand over one Buffer, a list of fragments or an ArrayBuffer. The view
      // below keeps the byte offset because a Buffer can be a window into a larger block of
      // memory.
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
      try {
        if (isBinary) this.onBinary(link, view);
        else this.onText(link, view);
      } catch (e) {
        // A fault of ours: it is noted for the tests and the socket goes on.
        this.violations.push(`stand-in failed on a frame: ${(e as Error).stack ?? e}`);
        this.sendOn(link, { t: 'error', code: 'internal', msg: clip(String((e as Error).message || 'internal'), 256) });
      }
    });
    ws.on('close', () => {
      this.stopWatching(link);
      this.sockets.delete(link);
      // The close event of a controller that was taken over can arrive after the new one is
      // linked, so the link is dropped only if it is still this one.
      if (this.link === link) this.unlink(link);
    });
    ws.on('error', () => {});
  }

  /** After the limit without any frame, a linked controller gets bye "timeout"; any other socket is closed. */
  private watchIdle(link: ControllerSocket): void {
    const clock = this.options.clock;
    // One timer is kept instead of restarting it at each frame. With a limit of 10000, a timer set
    // at 0 and a last frame at 4000, it fires at 10000, finds 6000 ms of quiet and is set again
    // for the remaining 4000.
    const due = link.lastFrameAt + this.options.idleLimitMs - clock.now();
    link.idleTimer = clock.setTimeout(
      () => {
        link.idleTimer = null;
        if (link.ws.readyState !== link.ws.OPEN) return;
        if (clock.now() - link.lastFrameAt < this.options.idleLimitMs) {
          this.watchIdle(link);
          return;
        }
        if (link.ready) this.sendOn(link, { t: 'bye', reason: 'timeout' });
        link.ws.close(closeCodeOf('timeout'));
        if (this.link === link) this.unlink(link);
      },
      Math.max(0, due),
    );
  }

  private stopWatching(link: ControllerSocket): void {
    const clock = this.options.clock;
    if (link.idleTimer !== null) clock.clearTimeout(link.idleTimer);
    if (link.helloTimer !== null) clock.clearTimeout(link.helloTimer);
    link.idleTimer = null;
    link.helloTimer = null;
  }

  /** Lets a text frame through unless the socket already sent its share of this second. */
  private withinRate(link: ControllerSocket): boolean {
    const verdict = link.admitText(this.options.clock.now());
    // The frame is not parsed beyond this point, hence the type ? in its record. Only the verdict
    // answer brings a violation and an error message; any other refusal drops the frame with the
    // record alone.
    if (verdict === 'pass') return true;
    this.record({ dir: 'in', kind: 'text', type: '?', verdict: 'too_many_messages', connection: link.number });
    if (verdict === 'answer') {
      this.violations.push(`over ${maxTextPerSecond} text frames within 1000 ms`);
      this.sendOn(link, { t: 'error', code: 'too_many_messages', msg: `over ${maxTextPerSecond} text frames a second` });
    }
    return false;
  }

  private unlink(link: ControllerSocket): void {
    // Does not close the socket. If it stays open, its further frames are treated as coming before
    // a welcome. The last check keeps a newer link in place when an older socket is cleaned up.
    if (link.pingTimer) clearInterval(link.pingTimer);
    link.pingTimer = null;
    link.ready = false;
    if (this.link === link) this.link = null;
  }

  private onText(link: ControllerSocket, bytes: Uint8Array): void {
    if (!this.withinRate(link)) return;
    const checked = checkControllerFrame(bytes);
    const message = checked.message;
    const type = typeof message?.t === 'string' ? message.t : '?';
    this.record({
      dir: 'in',
      kind: 'text',
      type,
      message,
      verdict: checked.ok ? 'ok' : `${checked.kind}: ${checked.detail}`,
      connection: link.number,
    });
    if (!checked.ok) {
      // An unknown type is answered without an id, while a bad request echoes the id if it is
      // usable. Both answers are given even before a welcome.
      const msg = clip(checked.detail, 256) || '?';
      if (checked.kind === 'unknown_type') this.reply(link, { t: 'error', code: 'unknown_type', msg });
      else this.reply(link, { t: 'error', ...echoId(message), code: 'bad_request', msg });
      return;
    }
    const m = checked.message;
    // Until welcomed, a socket may only say hello or ping. Anything else is noted and dropped
    // without an answer.
    if (!link.ready && m.t !== 'hello' && m.t !== 'ping') {
      this.violations.push(`${m.t} before welcome`);
      return;
    }
    if (m.t !== 'ping' && m.t !== 'pong') this.checkId(link, m.id);
    // Comes after the id check, so a silent receiver still notes ids out of order. It applies only
    // once linked, which lets the handshake itself go through.
    if (this.options.silent && link.ready) return;
    switch (m.t) {
      case 'hello':
        this.onHello(link, m);
        break;
      case 'ping':
        this.onPing(link, m);
        break;
      case 'scene':
        this.onScene(link, m as unknown as Scene & { id?: number });
        break;
      case 'tilesReq':
        // Answers for the profile asked about, which need not be that of the scene, and names the
        // current scene, or none.
        this.reply(link, this.sceneAck(m.id, m.profile as string));
        break;
      case 'overlay':
        if (m.calib) mergeOverlay(this.overlay.calib, m.calib as Record<string, unknown>);
        if (m.grid) mergeOverlay(this.overlay.grid, m.grid as Record<string, unknown>);
        this.overlayVersion++;
        break;
      case 'blank':
        this.onRequest(link, 'blank', m, () => {
          // Scripted to answer otherwise, it keeps the other state: the answer is the state after applying.
          this.blank = this.options.answers.blank === 'wrong' ? !m.on : (m.on as boolean);
          return { t: 'blankAck', on: this.blank };
        });
        break;
      case 'clear':
        this.onRequest(link, 'clear', m, () => {
          // Without a scene, tiles that follow are refused with not_in_scene until a new scene
          // arrives.
          this.scene = null;
          this.preview = null;
          this.cache.clear();
          // No eviction report follows a clear, not even one that was waiting.
          this.cancelEvictionReports();
          return { t: 'clearAck' };
        });
        break;
      case 'calibSave':
        this.onRequest(link, 'calibSave', m, () => {
          // When the answer is scripted as wrong, 40 becomes 41, 199.5 becomes 200 and 200 becomes
          // 199, so the saved value differs from the one asked.
          const asked = m.pxPerCm as number;
          // Scripted to answer otherwise, it saves another value, still within 0.5 to 200.
          const px = this.options.answers.calibSave === 'wrong' ? (asked < 200 ? Math.min(200, asked + 1) : asked - 1) : asked;
          this.options.calib = { pxPerCm: px, boxSizeCm: m.boxSizeCm as number, valid: true };
          return { t: 'calibSaved', pxPerCm: px, boxSizeCm: m.boxSizeCm };
        });
        break;
      default:
        break; // pong and error need no answer
    }
  }

  private checkId(link: ControllerSocket, id: unknown): void {
    if (typeof id !== 'number') return;
    // A repeated id counts as well. The id is stored even when it is lower, so 11, 3, 4 gives one
    // violation and not two.
    if (id <= link.lastId) this.violations.push(`message id ${id} after ${link.lastId}`);
    link.lastId = id;
  }

  private onHello(link: ControllerSocket, m: Record<string, unknown>): void {
    // Set before any refusal, so the hello limit no longer closes this socket. With the handshake
    // set to silent it then stays open until the idle limit.
    link.saidHello = true;
    const o = this.options;
    if (link.ready) {
      this.reply(link, { t: 'error', ...(typeof m.id === 'number' ? { id: m.id } : {}), code: 'bad_request', msg: 'already linked' });
      return;
    }
    if (o.handshake === 'silent') return;
    const id = typeof m.id === 'number' ? { id: m.id } : {};
    const reject = (reason: string, retryAfterMs = 0) => {
      this.reply(link, { t: 'reject', ...id, reason, retryAfterMs });
      link.ws.close(closeCodeOf(reason));
    };
    // These refusals come before the block and the code are looked at, so they never count as a
    // wrong code.
    if (o.handshake === 'busy') {
      reject('server_busy');
      return;
    }
    if (m.proto !== 1 || o.handshake === 'newer') {
      reject('proto_unsupported');
      return;
    }
    // Blocks run on the system time and not on the clock in the options, so advancing a manual
    // clock does not end one.
    const now = Date.now();
    const f = this.failures.get(link.address);
    if (f && f.blockedUntil > now) {
      reject('rate_limited', Math.min(maxRetryAfterMs, f.blockedUntil - now));
      return;
    }
    if (o.pairing) {
      // An empty code asks to be told that pairing is needed and is not counted as a failure.
      if (m.code === '') {
        reject('pairing_required');
        return;
      }
      if (m.code !== this.code) {
        // With failures at 2, the first wrong code makes the count 1. The second reaches 2, sets
        // the count back to 0 and starts the block, but is itself still answered bad_code. After
        // the block, the address has its full number of attempts again.
        const entry = f ?? { count: 0, blockedUntil: 0 };
        entry.count += 1;
        if (entry.count >= o.rateLimit.failures) {
          entry.count = 0;
          entry.blockedUntil = now + o.rateLimit.blockMs;
        }
        this.failures.set(link.address, entry);
        reject('bad_code');
        return;
      }
    }
    this.failures.delete(link.address);
    // A new controller takes over from the one linked before.
    const old = this.link;
    if (old && old !== link) {
      this.sendOn(old, { t: 'bye', reason: 'taken_over' });
      old.ws.close(4100);
      this.unlink(old);
    }
    this.link = link;
    link.ready = true;
    // The new controller has to send its own scene before tiles are taken. The cached tiles stay,
    // and the have list of the sceneAck tells it which ones it need not send again.
    this.scene = null;
    // The extra fields are spread last, so a test can override any part of the welcome with them.
    const welcome = {
      t: 'welcome',
      proto: o.handshake === 'wrong-proto' ? 2 : 1,
      ...id,
      session: randomBytes(16).toString('hex'),
      server: { name: o.name, ver: '1.0.0', flavor: o.flavor, api: 34, model: o.model },
      display: o.display,
      tile: o.tile,
      calib: o.calib,
      limits: { textFrameMax: 65536, binaryFrameMax: 16777216, tilePayloadMax: 8388608 },
      features: o.features,
      ...o.welcomeExtra,
    };
    this.reply(link, welcome);
    this.say(`controller ${link.number} linked (${String((m.client as Record<string, unknown>)?.name ?? '?')})`);
    if (o.pingIntervalMs > 0) {
      link.pingTimer = setInterval(() => {
        if (!this.options.silent) this.sendOn(link, { t: 'ping', id: randomInt(0, 2_147_483_647), ts: Date.now() });
      }, o.pingIntervalMs);
    }
  }

  private onPing(link: ControllerSocket, m: Record<string, unknown>): void {
    const mode = this.options.pong;
    if (mode === 'withhold') return;
    // With unknown-id, a ping with id 7 gets a pong with id 8, and one without an id gets 1. The
    // timestamp is returned unchanged in either case.
    const id = mode === 'unknown-id' ? { id: ((m.id as number | undefined) ?? 0) + 1 } : typeof m.id === 'number' ? { id: m.id } : {};
    this.later(this.options.pongDelayMs, () => this.sendOn(link, { t: 'pong', ...id, ts: m.ts }));
  }

  private onScene(link: ControllerSocket, m: Scene & { id?: number }): void {
    // Checked before anything is stored, so a refused scene leaves the current one in force.
    if (m.tile > this.options.tile.maxSide) {
      this.reply(link, {
        t: 'error',
        ...(m.id !== undefined ? { id: m.id } : {}),
        code: 'bad_request',
        msg: `tile ${m.tile} over maxSide`,
      });
      return;
    }
    const changedProfile = this.scene?.profile !== m.profile;
    this.scene = { scene: m.scene, profile: m.profile, view: m.view, canvas: m.canvas, display: m.display, tile: m.tile };
    // Tiles still held back belong to the old profile and will never be answered. A new scene with
    // the same profile keeps them waiting.
    if (changedProfile) link.unanswered = [];
    this.reply(link, this.sceneAck(m.id, m.profile, m.scene));
  }

  private sceneAck(id: unknown, profile: string, scene = this.scene?.scene ?? 'none'): Record<string, unknown> {
    // The have list is cut to its last 4096 entries; as it runs from oldest to newest, those are
    // the tiles stored most recently.
    return {
      t: 'sceneAck',
      ...(typeof id === 'number' ? { id } : {}),
      scene,
      profile,
      have: this.cache.have(profile).slice(-4096),
      cacheBudget: this.options.tile.cacheBudget,
    };
  }

  private onRequest(
    link: ControllerSocket,
    kind: keyof ReceiverOptions['answers'],
    m: Record<string, unknown>,
    apply: () => Record<string, unknown>,
  ): void {
    // The three special cases differ in state: error answers without applying the request, none
    // applies it without answering, and wrong is left to the apply function, whose result is sent.
    const answer = this.options.answers[kind];
    const id = typeof m.id === 'number' ? { id: m.id } : {};
    if (answer === 'error') {
      this.reply(link, { t: 'error', ...id, code: 'internal', msg: `${kind} failed` });
      return;
    }
    const reply = apply();
    if (answer === 'none') return;
    // Puts the id right after the type, so a blankAck reads t, id, on. This relies on apply
    // returning its type as the first key.
    const [t, ...rest] = Object.entries(reply);
    this.reply(link, Object.fromEntries([t, ...Object.entries(id), ...rest]));
  }

  private onBinary(link: ControllerSocket, bytes: Uint8Array): void {
    const now = Date.now();
    link.binaryTimes.push(now);
    // A sliding window: times 1000 ms old or older fall out, and what remains includes the present
    // frame. The 36th frame within a second is thus the first to be noted, and it is still
    // handled.
    while (link.binaryTimes.length && link.binaryTimes[0] <= now - 1000) link.binaryTimes.shift();
    if (link.binaryTimes.length > maxBinaryPerSecond) this.violations.push(`${link.binaryTimes.length} binary frames within 1000 ms`);
    const decoded = decodeFrame(bytes, this.options.tile.maxSide);
    // A frame that failed to decode may still give a partial header. Its fields are therefore
    // checked for their type before use from here on.
    const header = decoded.ok ? decoded.frame.header : (decoded.header as FrameHeader | undefined);
    const type = header?.t ?? 'binary';
    if (header && typeof header.id === 'number') this.checkId(link, header.id);
    if (type === 'preview') {
      // The distance is measured between arrivals, so a preview that is refused afterwards also
      // counts as the last one.
      if (now - link.lastPreviewAt < 250) this.violations.push(`preview ${now - link.lastPreviewAt} ms after the last`);
      link.lastPreviewAt = now;
    }
    // The answer must be well formed even if the header was not. The profile falls back from the
    // header to the scene and then to a fixed string, and a preview is answered at 0, 0.
    const nack = (reason: NackReason) => {
      this.record({ dir: 'in', kind: 'binary', type, header, verdict: reason, connection: link.number });
      this.reply(link, {
        t: 'tileNack',
        ...echoId(header as Record<string, unknown> | undefined),
        profile:
          typeof header?.profile === 'string' && /^[0-9a-f]{16}$/.test(header.profile)
            ? header.profile
            : (this.scene?.profile ?? '0000000000000000'),
        x: type === 'preview' ? 0 : int32Or0(header?.x),
        y: type === 'preview' ? 0 : int32Or0(header?.y),
        reason,
      });
    };
    if (!link.ready || this.options.silent) {
      if (!link.ready) this.violations.push('binary frame before welcome');
      this.record({ dir: 'in', kind: 'binary', type, header, verdict: 'ignored', connection: link.number });
      return;
    }
    if (!decoded.ok) {
      nack(decoded.reason);
      return;
    }
    const h = decoded.frame.header;
    // A scripted refusal comes before the scene and profile checks but after decoding, so a
    // damaged frame keeps its real reason. A function may return nothing to let a tile through.
    const scripted = typeof this.options.nack === 'function' ? this.options.nack(h) : this.options.nack;
    if (scripted) {
      nack(scripted);
      return;
    }
    if (!this.scene) {
      nack('not_in_scene');
      return;
    }
    if (h.profile !== this.scene.profile) {
      nack('unknown_profile');
      return;
    }
    this.record({ dir: 'in', kind: 'binary', type, header: h, verdict: 'ok', connection: link.number });
    if (h.t === 'preview') {
      // It pictures the buffer as it is now; later pans move it along.
      const { view, canvas } = this.scene;
      this.preview = { w: h.w, h: h.h, pixels: decoded.frame.pixels, profile: h.profile, view, canvas };
      // A preview is answered at once, even while holdAcks holds back tiles, and does not count
      // among the unanswered.
      this.reply(link, { t: 'previewAck', id: h.id });
      return;
    }
    const evicted = this.cache.put(h.profile, { x: h.x, y: h.y, w: h.w, h: h.h, pixels: decoded.frame.pixels });
    if (evicted.length) this.queueEvictions(h.profile, evicted);
    link.unanswered.push(h);
    if (link.unanswered.length > 4) this.violations.push(`${link.unanswered.length} tiles unanswered`);
    // Answers all tiles waiting, not just this one, so turning holdAcks off releases the earlier
    // ones with the next tile.
    if (!this.options.holdAcks) this.releaseAcks();
  }

  private answerTile(link: ControllerSocket, h: FrameHeader): void {
    this.sendOn(link, { t: 'tileAck', id: h.id, profile: h.profile, x: h.x, y: h.y });
  }

  private queueEvictions(profile: string, tiles: [number, number][] | 'all'): void {
    const list = this.pendingEvictions.get(profile) ?? [];
    // A whole eviction says all that the tiles waiting for the same report would.
    if (tiles === 'all' || list === 'all') this.pendingEvictions.set(profile, 'all');
    else this.pendingEvictions.set(profile, [...list, ...tiles]);
    if (this.evictionTimer !== null) return;
    // Reports go out in batches at least 200 ms apart.
    const clock = this.options.clock;
    // With the last report at 1000 and the time now 1050, the wait is 150. Evictions queued during
    // it join the same batch, because the timer is already set.
    const wait = Math.max(0, this.lastEvictionAt + evictionSpacingMs - clock.now());
    this.evictionTimer = clock.setTimeout(() => {
      this.evictionTimer = null;
      this.lastEvictionAt = clock.now();
      // Long lists are split: 10000 tiles go out as 8192 and then 1808. The waiting evictions are
      // cleared afterwards whether or not a controller was linked to receive them.
      for (const [p, list] of this.pendingEvictions) {
        if (list === 'all') this.send({ t: 'tilesEvicted', profile: p, all: true });
        else
          for (let i = 0; i < list.length; i += 8192)
            this.send({ t: 'tilesEvicted', profile: p, tiles: list.slice(i, i + 8192), all: false });
      }
      this.pendingEvictions.clear();
    }, wait);
  }

  private cancelEvictionReports(): void {
    // The time of the last report is kept, so the spacing still holds for the first eviction after
    // a clear.
    if (this.evictionTimer !== null) this.options.clock.clearTimeout(this.evictionTimer);
    this.evictionTimer = null;
    this.pendingEvictions.clear();
  }

  // ---- sending ----

  private reply(link: ControllerSocket, message: Record<string, unknown>): void {
    this.sendOn(link, message);
  }

  private sendOn(link: ControllerSocket, message: Record<string, unknown>): boolean {
    const ws = link.ws;
    // A closing socket is an expected case: nothing is thrown, the frame is not recorded, and the
    // result is false.
    if (ws.readyState !== ws.OPEN) return false;
    ws.send(JSON.stringify(message));
    this.record({ dir: 'out', kind: 'text', type: String(message.t), message, verdict: 'ok', connection: link.number });
    return true;
  }

  private sendText(text: string, message: Record<string, unknown>): boolean {
    const link = this.link;
    if (!link) return false;
    const ws = link.ws;
    if (ws.readyState !== ws.OPEN) return false;
    ws.send(text);
    this.record({ dir: 'out', kind: 'text', type: String(message.t), message, verdict: 'ok', connection: link.number });
    return true;
  }

  private record(f: Omit<FrameRecord, 'at' | 'connection'> & { connection?: number }): void {
    // The fields passed in come last, so a connection number given by the caller wins over that of
    // the link; 0 means neither was there. The record is stored before the event, so a listener
    // finds it in frames.
    const full: FrameRecord = { at: this.options.clock.now(), connection: f.connection ?? this.link?.number ?? 0, ...f };
    this.frames.push(full);
    this.events.emit('frame', full);
  }

  /** Runs `fn` after `ms`, unless the stand-in closes first. */
  later(ms: number, fn: () => void): void {
    // Without a delay the function runs at once, which keeps a pong in its place among the other
    // answers. Otherwise it waits on real time, not on the clock in the options.
    if (ms <= 0) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private say(line: string): void {
    this.options.log?.(line);
  }
}

/** Starts a stand-in with the given options (port 0 picks a free port). */
export function startReceiver(options: Partial<ReceiverOptions> = {}): Promise<Receiver> {
  return new Receiver(options).start();
}

export type { FrameRecord, ReceiverOptions } from './receiverOptions.ts';
