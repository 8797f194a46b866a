// The one link between the application and a receiver: connecting, requests that wait for an
// answer, every message the connection passes on, the overlay, and the snapshot the interface sees.

import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { browserCanvasFactory, type CanvasFactory } from '../../pattern/model/canvasFactory.ts';
import { clientPlatform } from '../connection/clientPlatform.ts';
import { fetchReceiverInfo, type ReceiverInfo } from '../connection/discovery.ts';
import { notify } from '../connection/notices.ts';
import { pairingCodeFromHash } from '../connection/pairingCode.ts';
import { receiverSocketUrl } from '../connection/receiverAddress.ts';
import {
  browserPlatform,
  type ConnectionPlatform,
  type ConnectionState,
  type LinkMessage,
  ReceiverConnection,
  type Timer,
} from '../connection/receiverConnection.ts';
import { EncoderPool } from '../wire/encoderPool.ts';
import { newSceneId, protocolVersion } from '../wire/ids.ts';
import { canDeflate, chooseTileFormat, type SendableFormat } from '../wire/tileEncoding.ts';
import { type AutoConnectOutcome, type DirectSnapshot, SessionError, type SessionHost } from './sessionHost.ts';
import { SessionPump, type WelcomeInfo } from './sessionPump.ts';
import type { TilePair } from './tileScheduler.ts';

/**
 * Covers the whole wait for a welcome, retries included. When it passes only the promise of
 * `connect` fails; the connection is not closed.
 */
export const connectLimitMs = 7000;
export const requestLimitMs = 4000;
/**
 * Together with `maxPxPerCm` bounds the scales set by hand and the one sent in the overlay. A
 * scale from a welcome or a calibration answer is stored as received and limited only on its way
 * out.
 */
export const minPxPerCm = 0.5;
export const maxPxPerCm = 200;
/**
 * Scales that differ by no more than this count as equal, so rounding noise in floating point
 * causes neither an overlay nor a new scene.
 */
const pxPerCmEpsilon = 1e-9;
const clientName = 'Marelo控制器';
const clientVersion = '0.1.0';

/** Platform services of the session; each has a browser default. */
export interface SessionPlatform extends Partial<ConnectionPlatform> {
  canvases?: CanvasFactory;
  /** GET "/api/info" on the page's own origin. */
  fetchInfo?: () => Promise<ReceiverInfo | null>;
  /** The page's own host (name and port) and fragment. */
  page?: () => { host: string; hash: string };
  /** Whether the platform can deflate; asked of the platform when absent. */
  deflateWorks?: boolean;
  /**
   * When given, it replaces the encoder pool entirely: no pool is created, warmed or disposed.
   */
  encode?: (image: RgbaImage, format: SendableFormat) => Promise<Uint8Array>;
  userAgent?: string;
}

/**
 * One pending answer. Settling through `resolve` or `reject` also cancels `timer`; the owner has
 * to remove the waiter from its field or map itself.
 */
interface RequestWaiter {
  resolve: (message: LinkMessage) => void;
  reject: (error: SessionError) => void;
  timer: Timer;
}

/** A pending answer whose settling cancels its time limit; `onLimit` runs when the limit passes first. */
function waiterFor(
  platform: { setTimeout(fn: () => void, ms: number): Timer; clearTimeout(t: Timer): void },
  resolve: (message: LinkMessage) => void,
  reject: (error: SessionError) => void,
  limitMs: number,
  onLimit: (waiter: RequestWaiter) => void,
): RequestWaiter {
  // The timer's callback refers to `waiter` while that constant is still being initialised. This
  // works because a timeout fires later; a `setTimeout` replacement that ran its callback
  // synchronously would throw here.
  const waiter: RequestWaiter = {
    resolve: (m) => {
      platform.clearTimeout(waiter.timer);
      resolve(m);
    },
    reject: (e) => {
      platform.clearTimeout(waiter.timer);
      reject(e);
    },
    timer: platform.setTimeout(() => onLimit(waiter), limitMs),
  };
  return waiter;
}

/**
 * The message types that may settle a request by id. Types missing here that `onMessage` does not
 * handle by name are ignored, even if their id matches a waiter.
 */
const answerTypes = new Set(['blankAck', 'clearAck', 'calibSaved']);

/** Rounded to hundredths, halves up. */
export const round2 = (v: number): number => Math.round(v * 100) / 100 + 0;
/**
 * Limits without rounding: 0.49 gives 0.5 and 300 gives 200. NaN passes through as NaN, so
 * `setPxPerCm` filters it out beforehand.
 */
const clampPx = (v: number) => Math.min(maxPxPerCm, Math.max(minPxPerCm, v));

/**
 * Outside a browser page there is no `location`; both fields then become empty strings instead of
 * throwing.
 */
function defaultPage(): { host: string; hash: string } {
  const l = (globalThis as { location?: { host: string; hash: string } }).location;
  return { host: l?.host ?? '', hash: l?.hash ?? '' };
}

/**
 * The application's one link to a receiver; it reports through its `SessionHost`, the notice bus
 * and the results of its operations. Used once per page, not again after `dispose`.
 */
export class DirectSession extends SessionPump {
  private readonly platform: ConnectionPlatform & Required<Pick<SessionPlatform, 'fetchInfo' | 'page'>>;
  private readonly deflateWorks: boolean | undefined;
  private readonly userAgent: string | undefined;
  private addressValue = '';
  private codeValue = '';
  /**
   * Kept apart from `waiters` because a welcome or a reject settles it without its id being
   * compared. At most one exists, since `connect` disconnects, and so fails the earlier one,
   * before setting a new one.
   */
  private helloWaiter: RequestWaiter | null = null;
  /**
   * Pending requests by message id. Whoever settles one removes it first, so a late or repeated
   * answer finds nothing.
   */
  private readonly waiters = new Map<number, RequestWaiter>();
  private lastReason: string | null = null;
  private retryAfterMs: number | null = null;
  /**
   * Name from the info answer, set only when `autoConnect` stops for a missing code. The snapshot
   * uses it when no welcome supplies a name.
   */
  private hostedName = '';
  private calibValid = false;
  /**
   * Number of the latest blank request; answers and failures carrying an older number are dropped.
   */
  private blankTurn = 0;
  private readonly encoders: EncoderPool | null;

  constructor(host: SessionHost, platform: SessionPlatform = {}) {
    // An option passed explicitly as undefined would overwrite the browser default in a spread,
    // hence the stripping first.
    const base = { ...browserPlatform(), ...stripUndefined(platform) };
    const canvases = platform.canvases ?? browserCanvasFactory;
    // Held in a local first because `this` cannot be used before `super` returns, while the
    // `encode` function handed to `super` already needs the pool.
    const encoders = platform.encode ? null : new EncoderPool();
    super(host, {
      now: base.now,
      setTimeout: base.setTimeout,
      clearTimeout: base.clearTimeout,
      canvases,
      encode: platform.encode ?? ((image, format) => (encoders as EncoderPool).encode(image, format)),
    });
    this.encoders = encoders;
    this.platform = {
      ...base,
      fetchInfo: platform.fetchInfo ?? (() => fetchReceiverInfo('')),
      page: platform.page ?? defaultPage,
    };
    this.deflateWorks = platform.deflateWorks;
    this.userAgent = platform.userAgent;
    this.connection = new ReceiverConnection(
      { onState: (state, reason) => this.onState(state, reason), onMessage: (m) => this.onMessage(m) },
      base,
    );
  }

  get address(): string {
    return this.addressValue;
  }
  get code(): string {
    return this.codeValue;
  }
  get runtimePxPerCm(): number {
    return this.pxPerCm;
  }
  get state(): ConnectionState {
    return this.status;
  }

  // ---- connecting ----

  /** Links to the receiver at `address`; succeeds with its welcome. */
  connect(address: string, code: string): Promise<LinkMessage> {
    // Checked before anything changes, so an unusable address leaves the current link and the
    // stored address alone.
    const url = receiverSocketUrl(address);
    if (url === null) return Promise.reject(new SessionError('BAD_ADDRESS'));
    this.addressValue = address.trim();
    this.codeValue = code.trim();
    // Ends the earlier link and fails its pending promises before the new waiter exists; done
    // later, it would reject the new connect too.
    this.disconnect();
    const id = this.takeId();
    return new Promise<LinkMessage>((resolve, reject) => {
      const waiter = waiterFor(this.platform, resolve, reject, connectLimitMs, (w) => {
        // The connection goes on trying; a later welcome still makes the link ready.
        if (this.helloWaiter !== w) return;
        this.helloWaiter = null;
        reject(new SessionError('CONNECT_TIMEOUT'));
      });
      // Stored before `open`, so that a state change reported during that call already finds the
      // waiter to fail.
      this.helloWaiter = waiter;
      this.connection.open(url, {
        t: 'hello',
        proto: protocolVersion,
        id,
        code: /^[0-9]{6}$/.test(this.codeValue) ? this.codeValue : '',
        client: { name: clientName, platform: clientPlatform(this.userAgent), ver: clientVersion, lang: 'zh-CN' },
      });
    });
  }

  /** Connects to the receiver that served this page, when one did. */
  async autoConnect(): Promise<AutoConnectOutcome> {
    const info = await this.platform.fetchInfo();
    if (!info) return 'not-hosted';
    const page = this.platform.page();
    this.addressValue = page.host;
    const code = pairingCodeFromHash(page.hash);
    // Stops before any socket opens. Clearing `welcome` makes the snapshot fall back to
    // `hostedName`, and the address is already set to the page's host.
    if (info.pairing === true && code === '') {
      this.welcome = null;
      this.hostedName = info.name ?? '';
      this.lastReason = 'needs_code';
      this.emit();
      return 'needs-code';
    }
    try {
      await this.connect(page.host, code);
      return 'connected';
    } catch {
      // The error code is swallowed, and the cause remains visible only in the snapshot's
      // `lastReason`. After a drop or a timeout the connection may still be retrying.
      return 'failed';
    }
  }

  disconnect(): void {
    this.epoch++;
    // Closing comes first so that pending promises fail with the 'user' reason it reports; the
    // line below catches whatever is left. Display, scale and offsets are deliberately untouched
    // and remain in the snapshot.
    this.connection.close('user');
    this.failWaiters(new SessionError('DISCONNECTED'));
    this.welcome = null;
    this.emit();
  }

  dispose(): void {
    // Disconnecting comes first because it still closes the connection, fails the waiters and
    // emits one last snapshot. The timers, the connection and the encoders are released after it.
    this.disconnect();
    this.cancelKickLater();
    this.cancelSceneTimer();
    this.connection.dispose();
    this.encoders?.dispose();
  }

  // ---- connection hooks ----

  onState(state: ConnectionState, reason: string | null): void {
    // Needed to tell a transition from a repeated report, so that staying 'closed' or failing
    // another retry does not warn again.
    const previous = this.status;
    this.status = state;
    // A null reason outside 'disconnected' and 'ready' keeps the earlier one, for example the one
    // a bye has just stored.
    if (state === 'disconnected') this.lastReason = null;
    else if (reason !== null) this.lastReason = reason;
    if (state === 'ready') {
      this.lastReason = null;
      this.retryAfterMs = null;
    }
    if (state === 'closed' && previous !== 'closed') {
      if (reason === 'server_shutdown') notify.warning(uiTexts.connect.serverShutdown);
      else if (reason === 'taken_over') notify.warning(uiTexts.connect.reasons.taken_over);
    }
    // Any drop out of 'ready' that leads to a retry uses this one text, whatever the reason was.
    // Failed retries come from other states and stay silent.
    if (state === 'reconnecting' && previous === 'ready') notify.warning(uiTexts.connect.reasons.timeout);
    if (state === 'closed' || state === 'disconnected' || state === 'reconnecting') {
      // No answer can arrive on a lost socket, so callers learn of it now instead of at their time
      // limit. This also fails a pending connect at its first drop.
      this.failWaiters(new SessionError(reason ?? 'DISCONNECTED'));
      this.retirePump();
      this.cancelKickLater();
    }
    this.emit();
  }

  onMessage(m: LinkMessage): void {
    switch (m.t) {
      case 'welcome':
        this.onWelcome(m as LinkMessage & WelcomeInfo);
        return;
      case 'reject':
        // The wait is kept for 'rate_limited' alone; any other reject clears an earlier one, so
        // 'bad_code' with 0 shows null.
        this.retryAfterMs = m.reason === 'rate_limited' && typeof m.retryAfterMs === 'number' ? m.retryAfterMs : null;
        this.settleHello(null, new SessionError(String(m.reason)));
        this.emit();
        return;
      case 'sceneAck':
        // An answer to a scene of an older tile set says nothing about the current one.
        if (m.profile !== this.profile || m.scene !== this.sceneId) return;
        // A missing or zero size keeps the current budget. A positive one replaces the welcome's,
        // for example 4 in place of 256.
        if (typeof m.cacheBudget === 'number' && m.cacheBudget > 0) this.budget = m.cacheBudget;
        this.scheduler.reconcile((m.have as TilePair[]) ?? []);
        // Tiles the receiver already holds count as the first tile, since none may need to be
        // sent.
        if (this.firstTilePending && Array.isArray(m.have) && m.have.length > 0) this.noteFirstTile();
        this.kick();
        return;
      case 'tileAck':
        this.onTileAck(m);
        return;
      case 'previewAck':
        this.kick();
        return;
      case 'tileNack':
        this.onNack(m);
        return;
      case 'tilesEvicted':
        if (m.profile !== this.profile) return;
        // Losing everything calls for a fresh scene as well as an empty tile set. A partial loss
        // only removes the named tiles, and the kick lets the stream continue from there.
        if (m.all === true) {
          this.scheduler.reset();
          this.sceneDirty = true;
        } else this.scheduler.evict((m.tiles as TilePair[] | undefined) ?? []);
        this.kick();
        return;
      case 'viewChanged': {
        const view = m.view as { x: number; y: number };
        const b = this.buffer();
        // The view is the centre point in buffer pixels, the offset its distance from the buffer's
        // middle. In a 1920 by 1080 buffer a view at 972, 537 gives 12 and -3.
        this.offsetX = view.x - b.w / 2;
        this.offsetY = view.y - b.h / 2;
        this.sceneDirty = true;
        this.emit();
        this.kick();
        return;
      }
      case 'displayChanged': {
        const d = m.display as { w: number; h: number };
        this.display = { w: d.w, h: d.h };
        this.sceneDirty = true;
        this.emit();
        this.kick();
        return;
      }
      case 'mode':
        // Every mode other than 'airplay' and 'direct' gets the home notice, while the reason
        // keeps the mode's own name.
        if (m.mode === 'airplay') notify.warning(uiTexts.connect.airplay);
        else if (m.mode !== 'direct') notify.info(uiTexts.connect.modeHome);
        this.lastReason = m.mode === 'direct' ? null : `mode:${String(m.mode)}`;
        this.emit();
        return;
      case 'bye':
        this.lastReason = String(m.reason);
        return;
      case 'error':
        this.lastReason = `error:${String(m.code)}`;
        this.emit();
        return;
      default: {
        // Settles a request only for a known answer type with a numeric id. An id without a waiter
        // belongs to a request that has already timed out or failed, or to none of ours.
        if (!answerTypes.has(m.t) || typeof m.id !== 'number') return;
        const waiter = this.waiters.get(m.id);
        if (!waiter) return;
        this.waiters.delete(m.id);
        waiter.resolve(m);
      }
    }
  }

  private onWelcome(m: LinkMessage & WelcomeInfo): void {
    this.welcome = m;
    this.display = { w: m.display.w, h: m.display.h };
    this.budget = m.tile.cacheBudget;
    // Taken as received; `sendOverlay` rounds and limits it when sending.
    this.pxPerCm = m.calib.pxPerCm;
    this.calibValid = m.calib.valid;
    this.fmt = chooseTileFormat(m.tile.fmts, this.deflateWorks ?? canDeflate());
    // Workers take a while to start: better while the scene and the preview are drawn.
    if (this.fmt) this.encoders?.warm(this.fmt);
    // With a new scene id and an empty profile, a 'sceneAck' meant for the previous link no longer
    // matches and is ignored.
    this.sceneId = newSceneId();
    this.profile = '';
    this.sceneDirty = true;
    this.scheduler.reset();
    this.firstTilePending = true;
    this.failedRenders.clear();
    this.emit();
    // A new socket may meet a receiver whose blanking differs from ours.
    this.syncBlank();
    // `sendOverlay` does nothing unless the status is 'ready', so the connection has to report
    // that state before it passes the welcome on.
    this.sendOverlay();
    this.kick();
    // Last, after the link's own state is complete and the first messages are out. It does nothing
    // when the connect has already timed out or this is a reconnect.
    this.settleHello(m, null);
  }

  private settleHello(welcome: LinkMessage | null, error: SessionError | null): void {
    const waiter = this.helloWaiter;
    if (!waiter) return;
    // Cleared before settling, so a second welcome, reject or failure cannot reach the same
    // waiter.
    this.helloWaiter = null;
    if (welcome) waiter.resolve(welcome);
    else if (error) waiter.reject(error);
  }

  // ---- requests ----

  /** Sends a message with the next id and waits for its answer. */
  request(message: Record<string, unknown>, timeout = requestLimitMs): Promise<LinkMessage> {
    const id = this.takeId();
    return new Promise<LinkMessage>((resolve, reject) => {
      const waiter = waiterFor(this.platform, resolve, reject, timeout, (w) => {
        // Acts only while this very waiter is still registered; once an answer or a failure has
        // removed it, there is nothing left to time out.
        if (this.waiters.get(id) !== w) return;
        this.waiters.delete(id);
        reject(new SessionError('REQUEST_TIMEOUT'));
      });
      // Registered before sending so that an answer cannot arrive ahead of its waiter. If the
      // connection refuses the message, the entry is removed and the rejection also cancels the
      // timer.
      this.waiters.set(id, waiter);
      if (!this.connection.send({ ...message, id })) {
        this.waiters.delete(id);
        waiter.reject(new SessionError('NOT_CONNECTED'));
      }
    });
  }

  /** Fails every pending request and a pending connect. */
  failWaiters(error: SessionError): void {
    // Copied and cleared before rejecting, so the map is already empty while the waiters settle.
    const pending = [...this.waiters.values()];
    this.waiters.clear();
    for (const w of pending) w.reject(error);
    this.settleHello(null, error);
  }

  /** Blanks or unblanks at once; the receiver's answer decides, a failure restores the old state. */
  setBlank(on: boolean): void {
    const before = this.host.blank();
    // The interface sees the change without waiting for the receiver. `before` is read first
    // because it is what a failure has to restore.
    this.host.setBlank(on);
    this.emit();
    if (this.status !== 'ready') return;
    this.sendOverlay();
    this.requestBlank(on, before);
  }

  /** Tells a newly linked receiver our blank state. */
  private syncBlank(): void {
    // Passing null means there is nothing to go back to: if this request fails, the host keeps its
    // state. An answer that differs from ours is still applied.
    this.requestBlank(this.host.blank(), null);
  }

  /** Only the answer to the latest blank request counts; an older one arriving late changes nothing. */
  private requestBlank(on: boolean, restore: boolean | null): void {
    // If the welcome sends turn 1 and the user blanks as turn 2, a late answer to turn 1 finds
    // `blankTurn` at 2 and is dropped, as is its timeout.
    const turn = ++this.blankTurn;
    this.request({ t: 'blank', on }).then(
      (answer) => turn === this.blankTurn && this.applyBlank(answer.on === true),
      () => turn === this.blankTurn && restore !== null && this.applyBlank(restore),
    );
  }

  private applyBlank(on: boolean): void {
    // An answer that confirms the current state ends here, so the usual case sends no second
    // overlay.
    if (this.host.blank() === on) return;
    this.host.setBlank(on);
    this.emit();
    this.sendOverlay();
  }

  async saveCalibration(pxPerCm: number, boxSizeCm: number): Promise<LinkMessage> {
    // Nothing changes locally until the answer arrives; a failed request throws here and leaves
    // scale and validity as they were. The receiver's value wins over the one sent.
    const answer = await this.request({ t: 'calibSave', pxPerCm: round2(pxPerCm), boxSizeCm: round2(boxSizeCm) });
    if (typeof answer.pxPerCm === 'number') this.pxPerCm = answer.pxPerCm;
    this.calibValid = true;
    this.fileChanged();
    this.emit();
    return answer;
  }

  /** Empties every tile cache of the receiver, then streams afresh. */
  async clear(): Promise<LinkMessage> {
    // Without a link this rejects before a request or timer is created.
    if (this.status !== 'ready') throw new SessionError('NOT_CONNECTED');
    const answer = await this.request({ t: 'clear' });
    // Resetting waits for the answer, so a failed clear keeps the record of confirmed tiles. Then
    // the scene is marked dirty and the kick starts the stream again.
    this.scheduler.reset();
    this.sceneDirty = true;
    this.previewFor = null;
    this.kick();
    return answer;
  }

  setPxPerCm(value: number): void {
    if (!Number.isFinite(value)) return;
    const next = clampPx(value);
    // Compared after limiting: with the scale at 200, a request for 300 is no change. The snapshot
    // is emitted either way, but overlay and scene follow only a real change.
    const changed = Math.abs(next - this.pxPerCm) > pxPerCmEpsilon;
    this.pxPerCm = next;
    this.emit();
    if (!changed) return;
    this.sendOverlay();
    this.fileChanged();
  }

  sendOverlay(): void {
    if (this.status !== 'ready') return;
    const blank = this.host.blank();
    const grid = this.host.grid();
    this.connection.send({
      t: 'overlay',
      calib: {
        show: this.host.calibVisible() && !blank,
        sizeCm: round2(this.host.boxSizeCm()),
        pxPerCm: clampPx(round2(this.pxPerCm)),
        style: { color: '#FFFFFF', line: 3, ticks: true, cross: true },
      },
      grid: { show: grid.show && !blank, stepCm: round2(grid.stepCm), style: { color: '#2DD4BF', line: 1, opacity: 0.6 } },
    });
  }

  /** Moves the view on the receiver by receiver buffer pixels. */
  panBy(dx: number, dy: number): void {
    // Offsets add up over calls with no limit here, and a 'viewChanged' from the receiver later
    // replaces them. The snapshot goes out at once, the scene through `scheduleScene`.
    this.offsetX += dx;
    this.offsetY += dy;
    this.emit();
    this.scheduleScene();
  }

  fileChanged(): void {
    // Also used after a change of scale, since `saveCalibration` and `setPxPerCm` need the same
    // fresh scene as new content does.
    this.sceneDirty = true;
    this.kick();
  }

  displayChanged(): void {
    this.sceneDirty = true;
    this.scheduleScene();
  }

  // ---- snapshot ----

  snapshot(): DirectSnapshot {
    const name = this.welcome?.server?.name;
    // A link that is retrying still counts as active. One that is connecting for the first time,
    // closed or disconnected does not.
    return {
      active: this.status === 'ready' || this.status === 'reconnecting',
      name: typeof name === 'string' ? name : this.hostedName,
      status: this.status,
      display: { w: this.display.w, h: this.display.h },
      pxPerCm: this.pxPerCm,
      calibValid: this.calibValid,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
      rtt: this.connection.rtt,
      blank: this.host.blank(),
      lastReason: this.lastReason,
      retryAfterMs: this.retryAfterMs,
    };
  }

  emit(): void {
    this.host.onSnapshot(this.snapshot());
  }
}

/**
 * Removes only undefined; null, false and 0 stay. `{ userAgent: undefined, deflateWorks: false }`
 * becomes `{ deflateWorks: false }`.
 */
function stripUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}
