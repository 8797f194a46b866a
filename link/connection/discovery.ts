import { isPlainObject } from '../protocol/jsonValue.ts';
import { parseStrictJson } from '../protocol/strictJson.ts';

/**
 * The body of GET "/api/info" from a receiver. Only `app` is sure; every other member is
 * present only when it had the right JSON type, since the body comes from outside.
 */
export interface ReceiverInfo {
  app: 'velmora-receiver';
  proto?: number;
  ver?: string;
  name?: string;
  mode?: string;
  flavor?: string;
  pairing?: boolean;
  display?: { w: number; h: number };
  addrs?: string[];
}

export interface DiscoveryPlatform {
  fetch?: typeof fetch;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** How long the whole answer may take. */
  timeoutMs?: number;
}

const receiverApp = 'velmora-receiver';

/** Asks `base` + "/api/info" (the page's own origin for "") whether a receiver serves it; null for anything else. */
export async function fetchReceiverInfo(base = '', platform: DiscoveryPlatform = {}): Promise<ReceiverInfo | null> {
  const after = platform.setTimeout ?? ((run: () => void, ms: number) => globalThis.setTimeout(run, ms));
  const cancel = platform.clearTimeout ?? ((handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  const abort = new AbortController();
  let timer: unknown;
  const timedOut = new Promise<null>((resolve) => {
    timer = after(() => {
      abort.abort();
      resolve(null);
    }, platform.timeoutMs ?? 2500);
  });
  const answer = (async () => {
    const get = platform.fetch ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
    const response = await get(`${base}/api/info`, { cache: 'no-store', signal: abort.signal });
    if (response.status < 200 || response.status > 299) return null;
    return receiverInfoOf(await response.text());
  })().catch(() => null);
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    cancel(timer);
  }
}

function receiverInfoOf(body: string): ReceiverInfo | null {
  const parsed = parseStrictJson(body);
  if (!parsed.ok || !isPlainObject(parsed.value) || parsed.value.app !== receiverApp) return null;
  const v = parsed.value;
  const info: ReceiverInfo = { app: receiverApp };
  if (typeof v.proto === 'number') info.proto = v.proto;
  if (typeof v.ver === 'string') info.ver = v.ver;
  if (typeof v.name === 'string') info.name = v.name;
  if (typeof v.mode === 'string') info.mode = v.mode;
  if (typeof v.flavor === 'string') info.flavor = v.flavor;
  if (typeof v.pairing === 'boolean') info.pairing = v.pairing;
  if (isPlainObject(v.display) && typeof v.display.w === 'number' && typeof v.display.h === 'number') {
    info.display = { w: v.display.w, h: v.display.h };
  }
  if (Array.isArray(v.addrs) && v.addrs.every((a) => typeof a === 'string')) info.addrs = [...v.addrs];
  return info;
}
