import type { ConnectionState } from '../../link/connection/receiverConnection.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';

const c = uiTexts.connect;

/** The state line of the connect dialog, by link status. */
export const connectStateTexts: Readonly<Record<ConnectionState, string>> = c.state;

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
  const text = Object.hasOwn(c.reasons, word) ? c.reasons[word as keyof typeof c.reasons] : '';
  return typeof text === 'string' ? text : '';
}

/** The failure text of a connection attempt that failed with `error`. */
export function connectFailureText(error: unknown, retryAfterMs: number | null): string {
  const code = error instanceof Error ? error.message : '';
  return reasonText(code, retryAfterMs) || (Object.hasOwn(connectErrorTexts, code) ? connectErrorTexts[code] : '') || c.reasons.error;
}
