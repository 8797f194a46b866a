// The stand-in's own check of what a controller sends: every field, range, pattern and
// "no other property", written from the protocol tables rather than from the controller's code.

type Obj = Record<string, unknown>;
type Check = (v: unknown) => string | null;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const int =
  (lo: number, hi: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi ? null : `integer ${lo}..${hi}`;
const num =
  (lo: number, hi: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? null : `number ${lo}..${hi}`;
const bool: Check = (v) => (typeof v === 'boolean' ? null : 'boolean');
const str =
  (re: RegExp, min = 0, max = Number.POSITIVE_INFINITY): Check =>
  (v) =>
    typeof v === 'string' && v.length >= min && v.length <= max && re.test(v) ? null : `string ${re}`;
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v) ? null : `one of ${values.join(',')}`;

function object(fields: Record<string, Check>, required: string[], atLeastOne = false): Check {
  return (v) => {
    if (!isObj(v)) return 'object';
    if (atLeastOne && Object.keys(v).length === 0) return 'empty object';
    for (const k of required) if (!(k in v)) return `missing ${k}`;
    for (const [k, value] of Object.entries(v)) {
      const check = fields[k];
      if (!check) return `unexpected ${k}`;
      const wrong = check(value);
      if (wrong) return `${k}: ${wrong}`;
    }
    return null;
  };
}

const msgId = int(0, 2_147_483_647);
const coord = num(-1e9, 1e9);
const color = str(/^#[0-9A-Fa-f]{6}$/);
const profile = str(/^[0-9a-f]{16}$/);
const pixelWH = object({ w: int(1, 16384), h: int(1, 16384) }, ['w', 'h']);
const overlayStyle = object({ color, line: int(1, 64), opacity: num(0, 1), ticks: bool, cross: bool }, []);
const t = (name: string) => oneOf(name);

const messages: Record<string, Check> = {
  hello: object(
    {
      t: t('hello'),
      proto: int(1, 65535),
      id: msgId,
      code: str(/^([0-9]{6})?$/),
      client: object(
        {
          name: str(/^/, 1, 64),
          platform: str(/^[a-z0-9_-]{1,32}$/),
          ver: str(/^/, 1, 32),
          lang: str(/^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/, 1, 16),
        },
        ['name', 'platform', 'ver'],
      ),
    },
    ['t', 'proto', 'code', 'client'],
  ),
  ping: object({ t: t('ping'), id: msgId, ts: num(0, 9_007_199_254_740_991) }, ['t', 'ts']),
  pong: object({ t: t('pong'), id: msgId, ts: num(0, 9_007_199_254_740_991) }, ['t', 'ts']),
  scene: object(
    {
      t: t('scene'),
      id: msgId,
      scene: str(/^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/),
      profile,
      view: object({ x: coord, y: coord }, ['x', 'y']),
      canvas: pixelWH,
      display: object({ rot: oneOf(0, 90, 180, 270), mirrorX: bool }, ['rot', 'mirrorX']),
      tile: int(32, 4096),
    },
    ['t', 'scene', 'profile', 'view', 'canvas', 'display', 'tile'],
  ),
  tilesReq: object({ t: t('tilesReq'), id: msgId, profile }, ['t', 'profile']),
  overlay: (v) => {
    const wrong = object(
      {
        t: t('overlay'),
        id: msgId,
        calib: object({ show: bool, sizeCm: num(0.5, 200), pxPerCm: num(0.5, 200), style: overlayStyle }, []),
        grid: object({ show: bool, stepCm: num(0.1, 1000), style: overlayStyle }, []),
      },
      ['t'],
    )(v);
    if (wrong) return wrong;
    return 'calib' in (v as Obj) || 'grid' in (v as Obj) ? null : 'needs calib or grid';
  },
  blank: object({ t: t('blank'), id: msgId, on: bool }, ['t', 'on']),
  clear: object({ t: t('clear'), id: msgId }, ['t']),
  calibSave: object({ t: t('calibSave'), id: msgId, pxPerCm: num(0.5, 200), boxSizeCm: num(0.5, 200) }, ['t', 'pxPerCm', 'boxSizeCm']),
  error: object(
    { t: t('error'), id: msgId, code: oneOf('bad_request', 'unknown_type', 'too_many_messages', 'internal'), msg: str(/^/, 1, 256) },
    ['t', 'code', 'msg'],
  ),
};

/** Every type a receiver knows, including those only it sends. */
export const knownTypes = new Set([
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

/** Parses one text frame and checks it as a message from a controller. */
export function checkControllerFrame(text: string): MessageCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { ok: false, kind: 'bad_request', detail: `not JSON: ${(e as Error).message}` };
  }
  if (!isObj(parsed) || typeof parsed.t !== 'string') return { ok: false, kind: 'bad_request', detail: 'no string t' };
  if (!knownTypes.has(parsed.t)) return { ok: false, kind: 'unknown_type', detail: parsed.t, message: parsed };
  const check = messages[parsed.t];
  if (!check) return { ok: false, kind: 'bad_request', detail: `${parsed.t} is not sent by a controller`, message: parsed };
  const wrong = check(parsed);
  return wrong ? { ok: false, kind: 'bad_request', detail: `${parsed.t}: ${wrong}`, message: parsed } : { ok: true, message: parsed };
}
