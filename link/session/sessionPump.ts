// The streaming half of the direct session: the receiver's buffer, the profile, the scene, the
// preview and the pump that keeps the receiver's tiles complete for the current view.

import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import type { CanvasFactory } from '../../pattern/model/canvasFactory.ts';
import { type AffineMatrix, type Camera, fileToScreenMatrix } from '../../pattern/model/geometry.ts';
import type { ConnectionState, LinkMessage, ReceiverConnection, Timer } from '../connection/receiverConnection.ts';
import { buildBinaryFrame, tilePayloadMax } from '../wire/binaryFrame.ts';
import { computeCrc32 } from '../wire/crc32.ts';
import { profileHash, profileText } from '../wire/profileHash.ts';
import type { SendableFormat } from '../wire/tileEncoding.ts';
import type { SessionHost, SessionRenderer } from './sessionHost.ts';
import { coveringKeys, type TileLimits, type TilePair, TileScheduler, tileKey, tilesCovering } from './tileScheduler.ts';

export const sceneThrottleMs = 17;
export const previewIntervalMs = 250;
export const previewMaxSide = 480;
export const kickDelayMinMs = 120;
export const kickDelayMaxMs = 2000;
export const maxRenderFailures = 3;
export const queueFullPauseMs = 400;
const maxBadPayloads = 3;
/** Tiles rendered and encoding ahead of the plans, so that a freed place is filled at once. */
export const renderAhead = 4;
const rememberedPreviews = 8;
const defaultTile = 512;

/** The welcome members the stream reads. */
export interface WelcomeInfo {
  display: { w: number; h: number };
  tile: { size: number; maxSide: number; fmts: string[]; cacheBudget: number };
  calib: { pxPerCm: number; valid: boolean };
  server: { name: string };
}

export interface PumpPlatform {
  now(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimeout(t: Timer): void;
  canvases: CanvasFactory;
  encode(image: RgbaImage, format: SendableFormat): Promise<Uint8Array>;
}

/** Counts of the stream, for diagnostics. */
export interface SessionStats {
  sent: number;
  previews: number;
  confirmed: number;
  inFlight: number;
  gaps: number;
  visibleGaps: number;
  withheld: number;
  bytes: number;
  fmt: SendableFormat | null;
  sceneSent: number;
}

interface PreparedTile {
  image: RgbaImage | null;
  /** The payload being made, when the image is one to send. */
  encoded: Promise<Uint8Array> | null;
  /** The payload once made. */
  payload: Uint8Array | null;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000 + 0;

/** The tiles around one view of one buffer at one tile size. */
interface Covering {
  key: string;
  /** With a margin of one tile. */
  list: [number, number][];
  /** Without margin; made only when the statistics ask. */
  inner: [number, number][] | null;
  visible: ReadonlySet<string>;
}

function multiply(p: AffineMatrix, q: AffineMatrix): AffineMatrix {
  // p after q
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

/**
 * Scene, preview and tile streaming over the link state that `DirectSession` keeps. Only one
 * pump run is current at a time: a run whose link went away finds its token stale and ends.
 */
export class SessionPump {
  protected readonly host: SessionHost;
  protected readonly pumpPlatform: PumpPlatform;
  protected connection!: ReceiverConnection;
  readonly scheduler = new TileScheduler();
  protected welcome: (LinkMessage & WelcomeInfo) | null = null;
  protected fmt: SendableFormat | null = null;
  protected nextId = 1;
  protected status: ConnectionState = 'disconnected';
  protected display = { w: 0, h: 0 };
  protected budget = 0;
  protected pxPerCm = 0;
  protected offsetX = 0;
  protected offsetY = 0;

  protected sceneId = '';
  protected profile = '';
  /** The content key the current profile was made from: a tile drawn under another is not sent. */
  private profileContent = '';
  protected sceneDirty = true;
  private lastSceneAt = 0;
  private sceneTimer: Timer | null = null;
  private lastSceneKey = '';
  protected previewFor: string | null = null;
  private previewAt = Number.NEGATIVE_INFINITY;
  protected pumping = false;
  private kickAgain = false;
  /** Which pump run is the current one. */
  private runToken = 0;
  protected epoch = 0;
  private readonly nackCounts = new Map<string, number>();
  private sentCount = 0;
  private previewCount = 0;
  private sceneCount = 0;
  private sentBytes = 0;
  /** The ids of the last previews sent, each with the preview key it showed. */
  private readonly previewIds = new Map<number, string>();
  protected firstTilePending = false;
  private retryTimer: Timer | null = null;
  /** Kicks the pump when this second's sends are used up and the oldest leaves the second. */
  private rateTimer: Timer | null = null;
  private retryDelay = kickDelayMinMs;
  protected readonly failedRenders = new Map<string, number>();
  /** The preview key of a preview the receiver refused: that one is not drawn again. */
  private previewFailedFor: string | null = null;
  // On the largest screens a covering holds a quarter million tiles: made once per view.
  private coveringMemo: Covering | null = null;
  /** Settles once every frame handed to `sendImage` so far has gone out or been dropped. */
  private sendChain: Promise<void> = Promise.resolve();
  /** Frames handed to `sendImage` that have not yet gone out or been dropped. */
  private unsent = 0;
  /** Wakes a run that waits for answers while its frames are still being encoded. */
  private wake: (() => void) | null = null;
  /** Tiles rendered ahead by tile key, good while `preparedFor` names the current drawing. */
  private readonly prepared = new Map<string, PreparedTile>();
  private preparedFor = '';
  private preparedBy: SessionRenderer | null = null;

  constructor(host: SessionHost, platform: PumpPlatform) {
    this.host = host;
    this.pumpPlatform = platform;
  }

  protected takeId(): number {
    return this.nextId++;
  }

  /** The host's first-tile hook, once per new tile set. */
  protected noteFirstTile(): void {
    if (!this.firstTilePending) return;
    this.firstTilePending = false;
    this.host.onFirstTile?.();
  }

  // ---- geometry ----

  /** The display as the buffer sees it: width and height swap at 90° and 270°. */
  buffer(): { w: number; h: number } {
    const r = this.host.rot();
    return r === 90 || r === 270 ? { w: this.display.h, h: this.display.w } : { w: this.display.w, h: this.display.h };
  }

  /**
   * The tile side of the grid, the profile and the scene: the receiver's size, but never above
   * its largest allowed side, so every tile covers exactly one cell of the announced grid.
   */
  tile(): number {
    const t = this.welcome?.tile;
    return t ? Math.min(t.size, t.maxSide) : defaultTile;
  }

  /** Where the world origin lies in the buffer. */
  view(): { x: number; y: number } {
    const b = this.buffer();
    return { x: round3(b.w / 2 + this.offsetX), y: round3(b.h / 2 + this.offsetY) };
  }

  camera(): Camera {
    const b = this.buffer();
    return {
      placement: this.host.placement(),
      view: {
        pxPerCm: this.pxPerCm || 1,
        previewScale: 1,
        width: b.w,
        height: b.h,
        offsetX: this.offsetX,
        offsetY: this.offsetY,
        pixelRatio: 1,
      },
    };
  }

  limits(): TileLimits {
    return { budget: this.budget, visible: this.covering(this.view(), this.buffer(), this.tile()).visible };
  }

  private innerOf(covering: Covering, view: { x: number; y: number }, buffer: { w: number; h: number }, T: number): [number, number][] {
    if (!covering.inner) covering.inner = tilesCovering(view, buffer, T, 0);
    return covering.inner;
  }

  /** The covering lists and visible set of a view, buffer and tile size, kept while they stay. */
  private covering(view: { x: number; y: number }, buffer: { w: number; h: number }, T: number): Covering {
    const key = `${view.x}|${view.y}|${buffer.w}|${buffer.h}|${T}`;
    const memo = this.coveringMemo;
    if (memo && memo.key === key) return memo;
    const fresh = { key, list: tilesCovering(view, buffer, T), inner: null, visible: coveringKeys(view, buffer, T, 0) };
    this.coveringMemo = fresh;
    return fresh;
  }

  currentProfile(): string {
    return this.profileOf(this.host.contentKey());
  }

  private profileOf(contentKey: string): string {
    return profileHash(profileText(contentKey, this.pxPerCm, this.tile()));
  }

  get stats(): SessionStats {
    const live = this.welcome !== null && this.host.renderer() !== null && this.status === 'ready';
    const view = this.view();
    const buffer = this.buffer();
    const T = this.tile();
    const now = this.pumpPlatform.now();
    const covering = live ? this.covering(view, buffer, T) : null;
    const limits = { budget: this.budget, visible: covering?.visible ?? new Set<string>() };
    const list = covering?.list ?? [];
    // Measured against the tiles the plans send: in a crowded bucket, those nearest the middle.
    const focus = { centre: { x: buffer.w / 2 - view.x, y: buffer.h / 2 - view.y }, tileSize: T };
    return {
      sent: this.sentCount - this.previewCount,
      previews: this.previewCount,
      confirmed: this.scheduler.confirmedCount,
      inFlight: this.scheduler.inFlightCount,
      gaps: covering ? this.scheduler.gapCount(list, limits, now, focus) : 0,
      visibleGaps: covering ? this.scheduler.gapCount(this.innerOf(covering, view, buffer, T), undefined, now) : 0,
      withheld: covering ? this.scheduler.withheldCount(list, limits, now, focus) : 0,
      bytes: this.sentBytes,
      fmt: this.fmt,
      sceneSent: this.sceneCount,
    };
  }

  // ---- scene ----

  sendScene(): void {
    if (!this.welcome || this.status !== 'ready') return;
    const content = this.host.contentKey();
    const profile = this.profileOf(content);
    const view = this.view();
    const rot = this.host.rot();
    const mirrorX = this.host.mirrorX();
    const key = `${view.x}|${view.y}|${rot}|${mirrorX ? 1 : 0}`;
    if (!this.sceneDirty && profile === this.profile && key === this.lastSceneKey) return;
    if (profile !== this.profile) {
      this.profile = profile;
      this.scheduler.reset();
      this.previewFor = null;
      this.previewFailedFor = null;
      this.firstTilePending = true;
      this.failedRenders.clear();
      this.epoch++;
    }
    this.profileContent = content;
    const sent = this.connection.send({
      t: 'scene',
      id: this.takeId(),
      scene: this.sceneId,
      profile,
      view,
      canvas: this.buffer(),
      display: { rot, mirrorX },
      tile: this.tile(),
    });
    if (!sent) return;
    this.sceneCount++;
    this.sceneDirty = false;
    this.lastSceneKey = key;
    this.lastSceneAt = this.pumpPlatform.now();
  }

  /** A scene soon, at most one per throttle interval. */
  scheduleScene(): void {
    if (this.sceneTimer !== null) return;
    const wait = Math.max(0, sceneThrottleMs - (this.pumpPlatform.now() - this.lastSceneAt));
    this.sceneTimer = this.pumpPlatform.setTimeout(() => {
      this.sceneTimer = null;
      this.sendScene();
      this.kick();
    }, wait);
  }

  // ---- pump ----

  kick(): void {
    if (this.pumping) {
      this.kickAgain = true;
      this.wakeRun();
      return;
    }
    this.pumping = true;
    const token = ++this.runToken;
    void this.pump(token);
  }

  kickLater(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = this.pumpPlatform.setTimeout(() => {
      this.retryTimer = null;
      this.retryDelay = Math.min(kickDelayMaxMs, this.retryDelay * 2);
      this.kick();
    }, this.retryDelay);
  }

  protected cancelKickLater(): void {
    if (this.retryTimer !== null) this.pumpPlatform.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.rateTimer !== null) this.pumpPlatform.clearTimeout(this.rateTimer);
    this.rateTimer = null;
  }

  // The delayed kick doubles its wait while nothing renders; a stream held only by the send
  // cap would then lose part of each second, so it is also kicked as the cap frees a place.
  private kickWhenRateFrees(now: number): void {
    if (this.rateTimer !== null) return;
    const at = this.scheduler.rateFreeAt(now);
    if (at <= now) return;
    this.rateTimer = this.pumpPlatform.setTimeout(() => {
      this.rateTimer = null;
      this.kick();
    }, at - now);
  }

  /** The link left "ready": the running pump, if any, is retired. */
  protected retirePump(): void {
    this.pumping = false;
    this.kickAgain = false;
    this.runToken++;
    this.prepared.clear();
    this.wakeRun();
  }

  private wakeRun(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  protected cancelSceneTimer(): void {
    if (this.sceneTimer !== null) this.pumpPlatform.clearTimeout(this.sceneTimer);
    this.sceneTimer = null;
  }

  private live(token: number): boolean {
    return token === this.runToken;
  }

  /** One run; `token` tells it whether it is still the current one after each wait. */
  async pump(token: number): Promise<void> {
    const base = this.host.renderer();
    // Tiles handed to the encoder and not yet sent: the next tile renders while they encode.
    const encoding = new Set<Promise<void>>();
    let failure: { error: unknown } | null = null;
    const track = (sending: Promise<void>) => {
      const sent: Promise<void> = sending.then(
        () => {
          encoding.delete(sent);
          if (encoding.size === 0) this.wakeRun();
        },
        (error: unknown) => {
          encoding.delete(sent);
          failure ??= { error };
          this.wakeRun();
        },
      );
      encoding.add(sent);
    };
    const queue = (x: number, y: number, image: RgbaImage, ready: PreparedTile | undefined) =>
      track(this.sendImage('tile', x, y, image, token, ready?.encoded ?? undefined, ready?.payload));
    const check = () => {
      if (failure) throw failure.error;
    };
    try {
      loop: for (;;) {
        if (!this.live(token)) return;
        check();
        this.kickAgain = false;
        if (this.status !== 'ready' || !this.welcome || !this.fmt) break;
        this.sendScene();
        const epoch = this.epoch;
        const view = this.view();
        const buffer = this.buffer();
        const T = this.tile();
        const covering = this.covering(view, buffer, T);
        const list = covering.list;
        const limits = { budget: this.budget, visible: covering.visible };
        const previewKey = `${this.profile}|${view.x},${view.y}`;
        let now = this.pumpPlatform.now();
        if (base && previewKey !== this.previewFor && this.scheduler.hasGap(list)) {
          if (now - this.previewAt < previewIntervalMs) this.kickLater();
          else if (this.scheduler.rateAllowsNow(now)) {
            this.previewFor = previewKey;
            this.previewAt = now;
            this.scheduler.notePreview(now);
            const pixels = await this.drawPreview(base, epoch, token);
            if (!this.live(token)) return;
            if (epoch !== this.epoch) continue;
            if (pixels) track(this.sendImage('preview', 0, 0, pixels, token));
            // Tiles are charged to the rate when planned: a plan dated before a slow preview
            // would let them count against a second that has already passed.
            now = this.pumpPlatform.now();
          }
        }
        if (!base) break;
        const renderer = base.forTileSize ? base.forTileSize(T) : base;
        const centre = { x: buffer.w / 2 - view.x, y: buffer.h / 2 - view.y };
        const plan = this.scheduler.plan(list, centre, T, now, limits);
        if (plan.length === 0) {
          // Idle until an answer: draw the tiles the next plans will ask for.
          const next = this.nextToPrepare(renderer, list, centre, T, now, limits);
          if (next) {
            const [x, y] = next;
            const camera = this.camera();
            const drawing = this.drawingKey(T, camera);
            const image = await renderer.tileImage(x, y, camera);
            if (!this.live(token)) return;
            if (epoch !== this.epoch || this.status !== 'ready' || this.host.contentKey() !== this.profileContent) continue;
            if (drawing === this.drawingKey(T, this.camera())) {
              const fit = image !== null && image.width === T && image.height === T;
              if (fit) this.retryDelay = kickDelayMinMs;
              const tile: PreparedTile = { image, encoded: fit ? this.startEncode(image) : null, payload: null };
              tile.encoded?.then(
                (payload) => (tile.payload = payload),
                () => {},
              );
              this.prepared.set(tileKey(x, y), tile);
            }
            continue;
          }
          if (encoding.size > 0) {
            // Answers to the frames still encoding, or the last of them leaving, plan again.
            if (!this.kickAgain) await new Promise<void>((wake) => (this.wake = wake));
            continue;
          }
          // Also with tiles in flight: a lost answer or a pause must not stall the stream until
          // the receiver happens to speak again. A crowded bucket whose wanted tiles are all
          // confirmed has nothing left to wait for.
          if (this.scheduler.gapCount(list, limits, now, { centre, tileSize: T }) > 0) {
            this.kickLater();
            if (this.scheduler.inFlightCount < this.scheduler.maxInFlight) this.kickWhenRateFrees(now);
          }
          break;
        }
        for (const [x, y] of plan) {
          check();
          // A tile drawn for other content than the profile names must not go out under it.
          if (this.host.contentKey() !== this.profileContent) continue loop;
          this.scheduler.markSent(x, y, this.pumpPlatform.now());
          const key = tileKey(x, y);
          const ready = this.takePrepared(renderer, key, T);
          let image = ready?.image ?? null;
          if (!ready) {
            image = await renderer.tileImage(x, y, this.camera());
            if (!this.live(token)) return;
            if (epoch !== this.epoch || this.status !== 'ready' || this.host.contentKey() !== this.profileContent) continue loop;
          }
          if (!image || image.width !== T || image.height !== T) {
            this.scheduler.nack(x, y);
            const failures = (this.failedRenders.get(key) ?? 0) + 1;
            this.failedRenders.set(key, failures);
            if (failures >= maxRenderFailures) this.scheduler.confirm(x, y);
            continue;
          }
          this.failedRenders.delete(key);
          this.retryDelay = kickDelayMinMs;
          queue(x, y, image, ready);
        }
      }
    } catch {
      // An encoder or renderer failure ends this run; the next answer or change kicks again.
    } finally {
      // The run ends with its last frame, so no later run overtakes it.
      if (encoding.size > 0) await Promise.allSettled([...encoding]);
      if (this.live(token)) {
        this.pumping = false;
        if (this.kickAgain) {
          this.kickAgain = false;
          this.kick();
        }
      }
    }
  }

  // Everything a tile's pixels depend on besides its place: the tile set, the content drawn,
  // the tile size and the camera. A tile drawn ahead is used only while this is unchanged.
  private drawingKey(tileSize: number, camera: Camera): string {
    return `${this.epoch}|${this.profile}|${this.profileContent}|${tileSize}|${JSON.stringify(camera)}`;
  }

  /** Forgets the tiles drawn ahead once they no longer show what would be drawn now. */
  private keepPrepared(renderer: SessionRenderer, tileSize: number): void {
    const drawing = this.drawingKey(tileSize, this.camera());
    if (drawing === this.preparedFor && renderer === this.preparedBy) return;
    this.prepared.clear();
    this.preparedFor = drawing;
    this.preparedBy = renderer;
  }

  private takePrepared(renderer: SessionRenderer, key: string, tileSize: number): PreparedTile | undefined {
    this.keepPrepared(renderer, tileSize);
    const ready = this.prepared.get(key);
    this.prepared.delete(key);
    return ready;
  }

  /** The first of the tiles the next plans would send that is not drawn yet, while there is room ahead. */
  private nextToPrepare(
    renderer: SessionRenderer,
    list: readonly TilePair[],
    centre: { x: number; y: number },
    tileSize: number,
    now: number,
    limits: TileLimits,
  ): TilePair | null {
    this.keepPrepared(renderer, tileSize);
    const upcoming = this.scheduler.upcoming(list, centre, tileSize, now, limits, renderAhead);
    const wanted = new Set(upcoming.map(([x, y]) => tileKey(x, y)));
    // Drawn for a tile the plans no longer want first (acknowledged meanwhile, say).
    for (const key of this.prepared.keys()) if (!wanted.has(key)) this.prepared.delete(key);
    for (const tile of upcoming) if (!this.prepared.has(tileKey(tile[0], tile[1]))) return tile;
    return null;
  }

  private startEncode(image: RgbaImage): Promise<Uint8Array> | null {
    const fmt = this.fmt;
    if (!fmt) return null;
    let encoded: Promise<Uint8Array>;
    try {
      encoded = this.pumpPlatform.encode(image, fmt);
    } catch (error) {
      encoded = Promise.reject(error);
    }
    // Heard now, awaited when sent: a failure must not count as unhandled meanwhile.
    encoded.catch(() => {});
    return encoded;
  }

  /**
   * Encodes and sends one tile or preview under the profile current when it was called; with a
   * run's token, nothing goes out once that run has been retired. Encodings overlap (`started`
   * is one begun earlier in the same format, `made` its payload when done); frames still leave
   * in call order.
   */
  sendImage(
    kind: 'tile' | 'preview',
    x: number,
    y: number,
    image: RgbaImage,
    token?: number,
    started?: Promise<Uint8Array>,
    made?: Uint8Array | null,
  ): Promise<void> {
    const fmt = this.fmt;
    if (!fmt) return Promise.resolve();
    const profile = this.profile;
    const shows = this.previewFor ?? '';
    if (made && this.unsent === 0) {
      // Made already and nothing due before it: out now, not after the next render.
      try {
        this.sendEncoded(kind, x, y, image, made, fmt, profile, shows, token);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const encoded = started ?? (this.startEncode(image) as Promise<Uint8Array>);
    this.unsent++;
    const done = this.sendChain
      .then(async () => this.sendEncoded(kind, x, y, image, await encoded, fmt, profile, shows, token))
      .finally(() => {
        this.unsent--;
      });
    this.sendChain = done.catch(() => {});
    return done;
  }

  // Frames leave in the order `sendImage` was called, whichever encoding finishes first.
  private sendEncoded(
    kind: 'tile' | 'preview',
    x: number,
    y: number,
    image: RgbaImage,
    payload: Uint8Array,
    fmt: SendableFormat,
    profile: string,
    shows: string,
    token: number | undefined,
  ): void {
    if (this.profile !== profile || (token !== undefined && !this.live(token))) return;
    if (payload.length > tilePayloadMax) {
      // It would be drawn and refused again each time its answer came overdue: give it up.
      if (kind === 'tile') this.scheduler.confirm(x, y);
      return;
    }
    const id = this.takeId();
    const frame = buildBinaryFrame(
      {
        t: kind,
        id,
        profile,
        x: kind === 'preview' ? 0 : x,
        y: kind === 'preview' ? 0 : y,
        w: image.width,
        h: image.height,
        fmt,
        len: payload.length,
        crc32: computeCrc32(payload),
      },
      payload,
    );
    this.connection.sendBinary(frame);
    if (kind === 'preview') {
      this.previewCount++;
      this.previewIds.set(id, shows);
      if (this.previewIds.size > rememberedPreviews) this.previewIds.delete(this.previewIds.keys().next().value as number);
    }
    this.sentCount++;
    this.sentBytes += payload.length;
  }

  /**
   * The whole pattern, small, where it lies in the buffer: the overview is drawn under the same
   * file-to-buffer transform as the tiles, so a turned or mirrored pattern previews turned too.
   */
  async sendPreview(renderer: SessionRenderer, epoch = this.epoch, token?: number): Promise<void> {
    const pixels = await this.drawPreview(renderer, epoch, token);
    if (pixels) await this.sendImage('preview', 0, 0, pixels, token);
  }

  /** The preview's pixels, or null when there is none to send. */
  private async drawPreview(renderer: SessionRenderer, epoch: number, token: number | undefined): Promise<RgbaImage | null> {
    if (this.previewFor !== null && this.previewFailedFor === this.previewFor) return null;
    const overview = await renderer.overview(previewMaxSide);
    if (!overview || epoch !== this.epoch || (token !== undefined && !this.live(token))) return null;
    const b = renderer.source.bounds();
    const buffer = this.buffer();
    const side = Math.min(previewMaxSide, this.welcome?.tile.maxSide ?? previewMaxSide);
    const s = Math.min(side / buffer.w, side / buffer.h, 1);
    const W = Math.max(1, Math.round(buffer.w * s));
    const H = Math.max(1, Math.round(buffer.h * s));
    const canvas = this.pumpPlatform.canvases.createCanvas(W, H);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, W, H);
    const bitmap = overview.bitmap;
    if (b.w > 0 && b.h > 0 && bitmap.width > 0 && bitmap.height > 0) {
      // overview pixels → file units → buffer pixels → preview pixels
      const fromOverview: AffineMatrix = [b.w / bitmap.width, 0, 0, b.h / bitmap.height, b.x, b.y];
      const m = multiply([s, 0, 0, s, 0, 0], multiply(fileToScreenMatrix(this.camera()), fromOverview));
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.drawImage(bitmap, 0, 0);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    return ctx.getImageData(0, 0, W, H);
  }

  /** A refused frame: the preview, or one tile, by the receiver's reason. */
  protected onNack(m: LinkMessage): void {
    if (m.profile !== this.profile) return; // about a tile set that is gone
    const x = Number(m.x);
    const y = Number(m.y);
    const id = typeof m.id === 'number' ? m.id : null;
    const isPreview = id !== null ? this.previewIds.has(id) : x === 0 && y === 0 && !this.scheduler.inFlight(0, 0);
    if (isPreview) {
      // Only that preview is refused; the next view of the same profile gets its own.
      this.previewFailedFor = (id !== null ? this.previewIds.get(id) : this.previewFor) ?? null;
      if (id !== null) this.previewIds.delete(id);
      this.kick();
      return;
    }
    if (id !== null) this.previewIds.delete(id);
    this.scheduler.nack(x, y);
    const key = tileKey(x, y);
    const count = (this.nackCounts.get(key) ?? 0) + 1;
    this.nackCounts.set(key, count);
    switch (m.reason) {
      case 'queue_full':
        this.scheduler.pauseUntil(this.pumpPlatform.now() + queueFullPauseMs);
        break;
      case 'unknown_profile':
      case 'not_in_scene':
        this.sceneDirty = true;
        break;
      case 'bad_crc':
      case 'decode_failed':
        if (count >= maxBadPayloads) this.scheduler.confirm(x, y);
        break;
      default:
        this.scheduler.confirm(x, y);
    }
    this.kick();
  }

  protected onTileAck(m: LinkMessage): void {
    if (m.profile !== this.profile) return;
    const x = Number(m.x);
    const y = Number(m.y);
    this.scheduler.confirm(x, y);
    this.noteFirstTile();
    this.nackCounts.delete(tileKey(x, y));
    this.kick();
  }
}
