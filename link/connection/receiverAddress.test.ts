import { describe, expect, it } from 'vitest';
import { receiverPageUrl, receiverSocketUrl } from './receiverAddress.ts';

describe('receiverSocketUrl', () => {
  it.each([
    ['a bare IPv4 host', '192.168.1.20', 'ws://192.168.1.20:8899/ws'],
    ['blanks around it', '  192.168.1.20 \t', 'ws://192.168.1.20:8899/ws'],
    ['a typed port', '192.168.1.20:9000', 'ws://192.168.1.20:9000/ws'],
    ['port 80', '192.168.1.20:80', 'ws://192.168.1.20:80/ws'],
    ['port 443 after https', 'https://projector.local:443', 'ws://projector.local:443/ws'],
    ['port 80 after ws', 'ws://10.0.0.2:80/ws', 'ws://10.0.0.2:80/ws'],
    ['a port with leading zeros', '10.0.0.2:0080', 'ws://10.0.0.2:80/ws'],
    ['an empty port', '10.0.0.2:', 'ws://10.0.0.2:8899/ws'],
    ['scheme, path and query', 'HTTP://Projector.Local/screen?x=1#c=5', 'ws://projector.local:8899/ws'],
    ['https without a port', 'https://projector.local', 'ws://projector.local:8899/ws'],
    ['a bracketed IPv6 literal with a port', '[fe80::1]:8900', 'ws://[fe80::1]:8900/ws'],
    ['a bracketed IPv6 literal without a port', '[::1]', 'ws://[::1]:8899/ws'],
    ['an IPv6 literal on port 80', 'http://[::1]:80/', 'ws://[::1]:80/ws'],
    ['user details before the host', 'http://me:secret@10.0.0.9:80', 'ws://10.0.0.9:80/ws'],
  ])('keeps the host of %s', (_name, address, url) => {
    expect(receiverSocketUrl(address)).toBe(url);
  });

  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
    ['a scheme with no host', 'http://'],
    ['an unknown scheme with no host', 'abc://'],
    ['a host with spaces', 'my projector'],
    ['a port out of range', '10.0.0.2:70000'],
    ['a file address', 'file:///etc/hosts'],
    ['another scheme’s host that a ws host may not be', 's://%'],
    ['a bad percent escape in another scheme’s host', 'abc://a%zz'],
    ['an escaped NUL in another scheme’s host', 'x://a%00b'],
  ])('gives none for %s', (_name, address) => {
    expect(receiverSocketUrl(address)).toBeNull();
    expect(receiverPageUrl(address, '123456')).toBeNull();
  });
});

describe('receiverPageUrl', () => {
  it.each([
    ['a host and a code', '192.168.1.20', '012345', 'http://192.168.1.20:8899/#c=012345'],
    ['a host without a code', '192.168.1.20', '', 'http://192.168.1.20:8899/'],
    ['a typed port', 'ws://10.0.0.2:9000/ws', '123456', 'http://10.0.0.2:9000/#c=123456'],
    ['port 80, which the page address leaves out', '10.0.0.2:80', '123456', 'http://10.0.0.2/#c=123456'],
    ['an IPv6 host', '[::1]:8900', '', 'http://[::1]:8900/'],
  ])('gives the page of %s', (_name, address, code, url) => {
    expect(receiverPageUrl(address, code)).toBe(url);
  });

  it('gives none where the socket address gives none, and no fragment by default', () => {
    expect(receiverPageUrl('  ', '123456')).toBeNull();
    expect(receiverPageUrl('10.0.0.2')).toBe('http://10.0.0.2:8899/');
  });
});
