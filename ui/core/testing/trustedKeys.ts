// Trusted key presses from the browser itself, with any key and physical code, so a test can
// type as a user on another keyboard layout would.
import { cdp } from 'vitest/browser';

export interface TrustedKey {
  key: string;
  code: string;
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
  repeat?: boolean;
}

export async function trustedKeydown({ key, code, ctrl, shift, alt, meta, repeat = false }: TrustedKey): Promise<void> {
  const modifiers = (alt ? 1 : 0) | (ctrl ? 2 : 0) | (meta ? 4 : 0) | (shift ? 8 : 0);
  const session = cdp();
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, modifiers, autoRepeat: repeat });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers });
}
