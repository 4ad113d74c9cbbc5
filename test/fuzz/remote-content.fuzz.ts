import { createMemoryStore } from '@test/settings/memory-store';
import fc from 'fast-check';
import { BlockList } from 'node:net';
import { beforeAll, describe, expect } from 'vitest';
import { setSettingsLib } from '../../app/src/utils/settings/settings-provider';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { networkHost, urlText } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

/** The address ranges of this machine and its local network, as the operating system's own tables know them. */
const LOCAL = new BlockList();
for (const [network, prefix] of [['0.0.0.0', 8], ['127.0.0.0', 8], ['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16], ['169.254.0.0', 16]] as const) {
  LOCAL.addSubnet(network, prefix, 'ipv4');
}
LOCAL.addAddress('::', 'ipv6');
LOCAL.addAddress('::1', 'ipv6');
LOCAL.addSubnet('fe80::', 10, 'ipv6');
LOCAL.addSubnet('fc00::', 7, 'ipv6');

/** Whether a parsed host name reaches this machine or its local network. */
function reachesLocalNetwork(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === 'localhost.' || hostname.endsWith('.localhost.')) return true;
  if (hostname.startsWith('[')) return LOCAL.check(hostname.slice(1, -1), 'ipv6');
  return /^[\d.]+$/.test(hostname) && hostname.split('.').length === 4 && LOCAL.check(hostname, 'ipv4');
}

let validateUrlForSecurity: (url: string) => void;

describe('the remote-content URL checks', () => {
  // The policy's module reads the app settings when it loads.
  beforeAll(async () => {
    setSettingsLib(createMemoryStore());
    ({ validateUrlForSecurity } = await import('../../app/src/main/remote-content/remote-content-policy'));
  });

  fuzzTarget(
    'validateUrlForSecurity passes only web pages off this machine and its local network',
    fc.oneof(
      fc
        .tuple(fc.constantFrom('http', 'https', 'HTTP', 'file', 'javascript', 'ws'), fc.constantFrom('', 'user@', 'vantle.example@'), networkHost, fc.constantFrom('', ':80', ':8080'), fc.constantFrom('/', '/app/', ''))
        .map(([scheme, userinfo, onHost, port, path]) => `${scheme}://${userinfo}${onHost}${port}${path}`),
      urlText,
    ),
    (url) => {
      try {
        validateUrlForSecurity(url);
      } catch {
        return false;
      }
      if (url === 'about:blank') return true;
      const parsed = tryParseUrl(url);
      expect(parsed).toBeDefined();
      expect(['http:', 'https:']).toContain(parsed?.protocol);
      expect(reachesLocalNetwork(parsed?.hostname.toLowerCase() ?? ''), parsed?.hostname).toBe(false);
      return true;
    },
    { bounded: 3000 },
  );
});
