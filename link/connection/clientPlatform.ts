export type ClientPlatform = 'ios' | 'android' | 'windows' | 'macos' | 'linux' | 'unknown';

const rules: [RegExp, ClientPlatform][] = [
  [/iPhone|iPad|iPod/i, 'ios'],
  [/Android/i, 'android'],
  [/Win/i, 'windows'],
  [/Mac/i, 'macos'],
  [/Linux/i, 'linux'],
];

/** The platform named in the hello, read from the user-agent text. */
export function clientPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): ClientPlatform {
  for (const [pattern, platform] of rules) if (pattern.test(userAgent)) return platform;
  return 'unknown';
}
