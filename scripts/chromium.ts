import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Extra flags for Debian's Chromium on a closed network; Playwright adds --no-sandbox,
// --headless and software WebGL itself.
export const chromiumArgs = [
  '--disable-quic',
  '--disable-sync',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The browser to drive: CHROMIUM_PATH, else chromium on PATH, else Debian's usual place. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
}
