/*
 * Checks the remote-content URL policy and the header and user-agent rewriting against rules
 * restated here on their own. URLs go through the validator, and those it lets pass are parsed
 * again and looked up in an address table built at load. Response headers and user agents go
 * through their transforms, and the result is compared with the input. Each callback returns a
 * boolean that tells whether the input reached the case of interest, such as a URL that passed.
 */
import { createMemoryStore } from '@test/settings/memory-store';
import fc from 'fast-check';
import { BlockList } from 'node:net';
import { beforeAll, describe, expect } from 'vitest';
import { setSettingsLib } from '../../app/src/utils/settings/settings-provider';
import { DROPPED_USER_AGENT_TOKENS, rewriteUserAgent, transformResponseHeaders } from '../../app/src/main/request-modifiers/request-modifiers';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { mixedCase, networkHost, urlText } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

/** The address ranges of this machine and its local network, as the operating system's own tables know them. */
const LOCAL = new BlockList();
for (const [network, prefix] of [['0.0.0.0', 8], ['127.0.0.0', 8], ['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16], ['169.254.0.0', 16]] as const) {
  LOCAL.addSubnet(network, prefix, 'ipv4');
}
LOCAL.addAddress('::', 'ipv6');
LOCAL.addAddress('::1', 'ipv6');
// Ten bits cover fe80 to febf in the first group; the seven bits of the next range cover both fc
// and fd addresses.
LOCAL.addSubnet('fe80::', 10, 'ipv6');
LOCAL.addSubnet('fc00::', 7, 'ipv6');

/** Whether a parsed host name reaches this machine or its local network. */
function reachesLocalNetwork(hostname: string): boolean {
  // A parsed URL keeps the trailing dot of a name, so the dotted forms need their own tests.
  if (hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === 'localhost.' || hostname.endsWith('.localhost.')) return true;
  // A parsed IPv6 host keeps its brackets, which the table does not accept: "[::1]" is looked up
  // as "::1". An IPv4-mapped address is matched against the IPv4 ranges too.
  if (hostname.startsWith('[')) return LOCAL.check(hostname.slice(1, -1), 'ipv6');
  return /^[\d.]+$/.test(hostname) && hostname.split('.').length === 4 && LOCAL.check(hostname, 'ipv4');
}

/**
 * Filled in beforeAll, because a static import would load the policy before the settings store is
 * in place.
 */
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
      // The validator refuses by throwing, so a refused URL ends here and the checks below see
      // only URLs it let through.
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

/** Response headers as servers send them: any letter case, empty values, names that are no header at all. */
const headerName = fc.oneof(
  fc.constantFrom('X-Frame-Options', 'Content-Security-Policy', 'Content-Security-Policy-Report-Only', 'Set-Cookie', 'Content-Type').chain(mixedCase),
  fc.constantFrom('__proto__', 'constructor', 'x-frame-options ', ''),
  fc.string({ maxLength: 8 }),
);
const responseDetails = fc.record({
  responseHeaders: fc.option(fc.dictionary(headerName, fc.array(fc.string({ maxLength: 12 }), { maxLength: 2 }), { maxKeys: 5 }), { nil: undefined }),
  resourceType: fc.constantFrom('mainFrame', 'subFrame', 'image', 'script', 'xhr'),
  url: urlText,
});

describe('the response and request headers', () => {
  fuzzTarget(
    'no response keeps a frame-options header, every web document enforces a policy, and every other header stays as sent',
    responseDetails,
    (details) => {
      const headers = transformResponseHeaders(details as Parameters<typeof transformResponseHeaders>[0]);
      const names = Object.keys(headers);
      expect(names.some((name) => name.toLowerCase() === 'x-frame-options')).toBe(false);
      for (const [name, values] of Object.entries(details.responseHeaders ?? {})) {
        // Names are compared without trimming, so 'x-frame-options ' with its trailing space
        // counts as another header and must survive under its exact spelling.
        if (name.toLowerCase() !== 'x-frame-options') expect(headers[name]).toEqual(values);
      }
      const isDocument = ['mainFrame', 'subFrame'].includes(details.resourceType) && /^https?:/i.test(details.url);
      // The whole name must match, so a report-only policy does not count as enforcing.
      const enforces = names.some((name) => name.toLowerCase() === 'content-security-policy');
      if (isDocument) expect(enforces).toBe(true);
      // Assigning a header named __proto__ to a plain object would replace its prototype with the
      // array of values.
      expect(Object.getPrototypeOf(headers)).toBe(Object.prototype);
      return isDocument;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    "the rewritten user agent never carries the app's own tokens",
    fc
      .array(fc.oneof(fc.constantFrom('Mozilla/5.0', 'Electron/39.2.0', 'VantleApp/1.0.0', 'Lumbrisk/1.0', 'Chrome/140.0', '(X11;', 'Linux', ''), fc.string({ maxLength: 6 })), { maxLength: 8 })
      .map((tokens) => tokens.join(' ')),
    (userAgent) => {
      const rewritten = rewriteUserAgent(userAgent);
      // Looks for the dropped text anywhere inside a token, not just at its start.
      for (const token of rewritten.split(' ')) for (const dropped of DROPPED_USER_AGENT_TOKENS) expect(token).not.toContain(dropped);
      return rewritten !== userAgent;
    },
    { bounded: 3000 },
  );
});
