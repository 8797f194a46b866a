import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientPlatform } from './clientPlatform.ts';

describe('clientPlatform', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['an old iPad', 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    [
      'an iPad that presents itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      'macos',
    ],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'android'],
    [
      'a Windows phone that mentions Android',
      'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.15063',
      'android',
    ],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'windows'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'linux'],
    ['lower-case words', 'some-agent (android; tablet)', 'android'],
    ['an empty text', '', 'unknown'],
    ['a bare tool', 'curl/8.5.0', 'unknown'],
  ])('%s', (_name, userAgent, platform) => {
    expect(clientPlatform(userAgent)).toBe(platform);
  });

  describe('by default', () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['reads the platform’s user agent', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' }, 'android'],
      ['gives "unknown" where there is no navigator', undefined, 'unknown'],
    ])('%s', (_name, navigator, platform) => {
      vi.stubGlobal('navigator', navigator);
      expect(clientPlatform()).toBe(platform);
    });
  });
});
