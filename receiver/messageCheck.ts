// The stand-in's own check of what a controller sends: every field, range, pattern and
// "no other property", written from the protocol tables rather than from the controller's code.
import { readStrictJson } from './strictJson.ts';

type Obj = Record<string, unknown>;
/** Answers null when the value at `at` passes, else what is wrong there. */
type Check = (v: unknown, at: string, nonInteger: ReadonlySet<string>) => string | null;

/** Bytes of one text frame; exactly this many are still read. */
export const textFrameMax = 65_536;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Lengths count code points: a character beyond U+FFFF is one, not two. */
export function codePoints(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length - 1; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

/** The first `max` code points of a text, never half a surrogate pair. */
export function clip(s: string, max: number): string {
  return codePoints(s) <= max ? s : Array.from(s).slice(0, max).join('');
}

const int =
  (lo: number, hi: number): Check =>
  (v, at, nonInteger) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi && !nonInteger.has(at) ? null : `${at}: integer ${lo}..${hi}`;
const num =
  (lo: number, hi: number): Check =>
  (v, at) =>
    typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? null : `${at}: number ${lo}..${hi}`;
const bool: Check = (v, at) => (typeof v === 'boolean' ? null : `${at}: boolean`);
const str =
  (re: RegExp | null, min = 0, max = Number.POSITIVE_INFINITY): Check =>
  (v, at) => {
    if (typeof v !== 'string') return `${at}: string`;
    const n = codePoints(v);
    if (n < min || n > max) return `${at}: ${min}..${max} characters`;
    return !re || re.test(v) ? null : `${at}: string ${re}`;
  };
const oneOf =
  (...values: unknown[]): Check =>
  (v, at) =>
    values.includes(v) ? null : `${at}: one of ${values.join(',')}`;

const token = (key: string) => key.replaceAll('~', '~0').replaceAll('/', '~1');

/** An object with the named members only; members are looked up as its own, never inherited. */
function object(fields: Record<string, Check>, required: string[]): Check {
  const known = new Map(Object.entries(fields));
  return (v, at, nonInteger) => {
    if (!isObj(v)) return `${at}: object`;
    for (const k of required) if (!Object.hasOwn(v, k)) return `${at}/${token(k)}: missing`;
    for (const k of Object.keys(v)) {
      const check = known.get(k);
      if (!check) return `${at}/${token(k)}: not allowed`;
      const wrong = check(v[k], `${at}/${token(k)}`, nonInteger);
      if (wrong) return wrong;
    }
    return null;
  };
}

const msgId = int(0, 2_147_483_647);
const coord = num(-1e9, 1e9);
const color = str(/^#[0-9A-Fa-f]{6}$/u);
const profile = str(/^[0-9a-f]{16}$/u);
const pixelWH = object({ w: int(1, 16384), h: int(1, 16384) }, ['w', 'h']);
const overlayStyle = object({ color, line: int(1, 64), opacity: num(0, 1), ticks: bool, cross: bool }, []);
const tsMs = num(0, 9_007_199_254_740_991);
const t = (name: string) => oneOf(name);

const overlayMembers = object(
  {
    t: t('overlay'),
    id: msgId,
    calib: object({ show: bool, sizeCm: num(0.5, 200), pxPerCm: num(0.5, 200), style: overlayStyle }, []),
    grid: object({ show: bool, stepCm: num(0.1, 1000), style: overlayStyle }, []),
  },
  ['t'],
);

/** What a controller may send, by type. */
const messages = new Map<string, Check>([
  [
    'hello',
    object(
      {
        t: t('hello'),
        proto: int(1, 65535),
        id: msgId,
        code: str(/^([0-9]{6})?$/u),
        client: object(
          {
            name: str(null, 1, 64),
            platform: str(/^[a-z0-9_-]{1,32}$/u),
            ver: str(null, 1, 32),
            lang: str(/^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/u, 1, 16),
          },
          ['name', 'platform', 'ver'],
        ),
      },
      ['t', 'proto', 'code', 'client'],
    ),
  ],
  ['ping', object({ t: t('ping'), id: msgId, ts: tsMs }, ['t', 'ts'])],
  ['pong', object({ t: t('pong'), id: msgId, ts: tsMs }, ['t', 'ts'])],
  [
    'scene',
    object(
      {
        t: t('scene'),
        id: msgId,
        scene: str(/^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/u),
        profile,
        view: object({ x: coord, y: coord }, ['x', 'y']),
        canvas: pixelWH,
        display: object({ rot: oneOf(0, 90, 180, 270), mirrorX: bool }, ['rot', 'mirrorX']),
        tile: int(32, 4096),
      },
      ['t', 'scene', 'profile', 'view', 'canvas', 'display', 'tile'],
    ),
  ],
  ['tilesReq', object({ t: t('tilesReq'), id: msgId, profile }, ['t', 'profile'])],
  [
    'overlay',
    (v, at, nonInteger) =>
      overlayMembers(v, at, nonInteger) ??
      (Object.hasOwn(v as Obj, 'calib') || Object.hasOwn(v as Obj, 'grid') ? null : `${at}: needs calib or grid`),
  ],
  ['blank', object({ t: t('blank'), id: msgId, on: bool }, ['t', 'on'])],
  ['clear', object({ t: t('clear'), id: msgId }, ['t'])],
  ['calibSave', object({ t: t('calibSave'), id: msgId, pxPerCm: num(0.5, 200), boxSizeCm: num(0.5, 200) }, ['t', 'pxPerCm', 'boxSizeCm'])],
  [
    'error',
    object(
      { t: t('error'), id: msgId, code: oneOf('bad_request', 'unknown_type', 'too_many_messages', 'internal'), msg: str(null, 1, 256) },
      ['t', 'code', 'msg'],
    ),
  ],
]);

/** Every type a receiver knows, including those only it sends. */
export const knownTypes: ReadonlySet<string> = new Set([
  'hello',
  'welcome',
  'reject',
  'ping',
  'pong',
  'scene',
  'sceneAck',
  'tilesReq',
  'tileAck',
  'previewAck',
  'tileNack',
  'tilesEvicted',
  'overlay',
  'blank',
  'blankAck',
  'clear',
  'clearAck',
  'calibSave',
  'calibSaved',
  'viewChanged',
  'mode',
  'displayChanged',
  'bye',
  'error',
]);

export type MessageCheck = { ok: true; message: Obj } | { ok: false; kind: 'unknown_type' | 'bad_request'; detail: string; message?: Obj };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads one text frame, as bytes off the wire or as text, and checks it as a message from a controller. */
export function checkControllerFrame(frame: string | Uint8Array): MessageCheck {
  const bytes = typeof frame === 'string' ? new TextEncoder().encode(frame) : frame;
  if (bytes.length > textFrameMax) return { ok: false, kind: 'bad_request', detail: 'too_long' };
  let text: string;
  try {
    // The mark is kept as a character so that the reader refuses it.
    text = utf8.decode(bytes);
  } catch {
    return { ok: false, kind: 'bad_request', detail: 'not_utf8' };
  }
  const read = readStrictJson(text);
  if (!read.ok) return { ok: false, kind: 'bad_request', detail: read.reason };
  const parsed = read.value;
  if (!isObj(parsed) || typeof parsed.t !== 'string' || !Object.hasOwn(parsed, 't'))
    return { ok: false, kind: 'bad_request', detail: 'shape' };
  if (!knownTypes.has(parsed.t)) return { ok: false, kind: 'unknown_type', detail: parsed.t, message: parsed };
  const check = messages.get(parsed.t);
  if (!check) return { ok: false, kind: 'bad_request', detail: `${parsed.t} is not sent by a controller`, message: parsed };
  const wrong = check(parsed, '', read.nonInteger);
  return wrong ? { ok: false, kind: 'bad_request', detail: `${parsed.t} ${wrong}`, message: parsed } : { ok: true, message: parsed };
}
