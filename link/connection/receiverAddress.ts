/** The receiver's port when the typed address names none. */
export const defaultReceiverPort = 8899;

const schemePrefix = /^[A-Za-z]+:\/\//;

/** The WebSocket address of the link for a typed receiver address; null when it names no usable host. */
export function receiverSocketUrl(address: string): string | null {
  const typed = address.trim();
  if (typed === '') return null;
  const text = schemePrefix.test(typed) ? typed : `http://${typed}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  // The parser forgets a port that is its scheme's usual one (80, 443); a written port is always meant.
  const port = url.port !== '' ? url.port : (writtenPort(text) ?? String(defaultReceiverPort));
  const socket = `ws://${url.hostname}:${port}/ws`;
  // Another scheme's host may hold what a ws host may not ("s://%"): such an address names no receiver.
  return URL.canParse(socket) ? socket : null;
}

/** The receiver's own page for a typed address, with the pairing code in its fragment; null like `receiverSocketUrl`. */
export function receiverPageUrl(address: string, code = ''): string | null {
  const socket = receiverSocketUrl(address);
  if (socket === null) return null;
  const url = new URL(`http${socket.slice(2)}`);
  url.pathname = '/';
  url.hash = code === '' ? '' : `c=${code}`;
  return url.href;
}

/** The port digits written after the host, as a number in text; null when none are written. */
function writtenPort(text: string): string | null {
  const rest = text.slice(text.indexOf('://') + 3);
  const authority = rest.split(/[/?#\\]/, 1)[0];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const afterHost = hostPort.startsWith('[') ? hostPort.slice(hostPort.indexOf(']') + 1) : hostPort;
  const match = /:([0-9]+)$/.exec(afterHost);
  return match ? String(Number(match[1])) : null;
}
