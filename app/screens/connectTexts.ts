import type { ConnectionState } from '../../link/receiverConnection.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';

const c = uiTexts.connect;

/** The state line of the connect dialog, by link status. */
export const connectStateTexts: Readonly<Record<ConnectionState, string>> = {
  disconnected: c.state.disconnected,
  connecting: c.state.connecting,
  handshaking: c.state.handshaking,
  ready: c.state.ready,
  reconnecting: c.state.reconnecting,
  closed: c.state.closed,
};

const reasonTexts: Readonly<Record<string, string>> = {
  needs_code: c.reasons.needs_code,
  bad_code: c.reasons.bad_code,
  pairing_required: c.reasons.pairing_required,
  proto_unsupported: c.reasons.proto_unsupported,
  server_busy: c.reasons.server_busy,
  taken_over: c.reasons.taken_over,
  server_shutdown: c.reasons.server_shutdown,
  timeout: c.reasons.timeout,
  mode_change: c.reasons.mode_change,
  error: c.reasons.error,
};

/** Failure codes of connecting that are not reason words of the link. */
export const connectErrorTexts: Readonly<Record<string, string>> = {
  BAD_ADDRESS: c.addressPlaceholder,
  CONNECT_TIMEOUT: c.reasons.timeout,
  DISCONNECTED: c.reasons.error,
  NOT_CONNECTED: c.reasons.error,
};

/** What a reason word of the link means to the user; empty for a word without a text. */
export function reasonText(word: string, retryAfterMs: number | null): string {
  if (word === 'rate_limited') return c.reasons.rateLimited(Math.max(1, Math.ceil((retryAfterMs ?? 60_000) / 1000)));
  return Object.hasOwn(reasonTexts, word) ? reasonTexts[word] : '';
}

/** The failure text of a connection attempt that failed with `error`. */
export function connectFailureText(error: unknown, retryAfterMs: number | null): string {
  const code = error instanceof Error ? error.message : '';
  return reasonText(code, retryAfterMs) || (Object.hasOwn(connectErrorTexts, code) ? connectErrorTexts[code] : '') || c.reasons.error;
}
