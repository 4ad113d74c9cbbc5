// Generators of outside input close to its real shape: the service's links, partners' links, and
// the near misses around them (other hosts, ports, user names, IPv6, IDN, escapes, backslashes,
// tabs and line breaks inside, very long texts), so that every check meets both its sides.
import fc from 'fast-check';
import {
  ATLASSIAN_CLOUD_DOMAINS,
  BANNED_ORIGINS,
  BOX_DOMAIN,
  DEFAULT_PROD_ORIGIN,
  FALLBACK_DEV_ORIGIN,
  FAVRO_HOSTS,
  FIGMA_WEB_HOST,
  GOOGLE_ACCOUNTS_HOST,
  KNOWN_ORIGINS_AFTER_DEV,
  KNOWN_ORIGINS_BEFORE_DEV,
  LOOKER_DOMAIN,
  MICROSOFT_SIGN_IN_HOST,
  PARTNER_SITE_DOMAIN,
  POWER_BI_APP_HOST,
  PRODUCTION_HOST,
  SHAREPOINT_DOMAIN,
} from '../../app/src/constants/build-settings';
import { SECRET_URL_PARAMS } from '../../app/src/utils/url/redact-url';

const hostOf = (origin: string): string => new URL(origin).host;

/** Hosts the app knows by role: the service's servers, the banned ones, the partners'. */
export const SERVICE_HOSTS: readonly string[] = [...KNOWN_ORIGINS_BEFORE_DEV, FALLBACK_DEV_ORIGIN, ...KNOWN_ORIGINS_AFTER_DEV].map(hostOf);
export const PARTNER_HOSTS: readonly string[] = [
  ...BANNED_ORIGINS.map(hostOf),
  ...FAVRO_HOSTS,
  FIGMA_WEB_HOST,
  GOOGLE_ACCOUNTS_HOST,
  MICROSOFT_SIGN_IN_HOST,
  POWER_BI_APP_HOST,
  `x.${SHAREPOINT_DOMAIN}`,
  `www.${PARTNER_SITE_DOMAIN}`,
  `ims-na1.adobelogin.com`,
  `acme.${LOOKER_DOMAIN}`,
  `app.${BOX_DOMAIN}`,
  ...ATLASSIAN_CLOUD_DOMAINS.map((domain) => `acme.${domain}`),
];

/** Origins a process may be on: production, a region, the development and a test server. */
export const currentOrigin = fc.constantFrom(DEFAULT_PROD_ORIGIN, `https://us.${PRODUCTION_HOST}`, FALLBACK_DEV_ORIGIN, KNOWN_ORIGINS_BEFORE_DEV[2]);

/** One letter in the other case now and then: schemes, hosts and names are read case-blind in places and not in others. */
export const mixedCase = (text: string): fc.Arbitrary<string> =>
  fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((flips) =>
    [...text].map((letter, index) => (flips[index] ? letter.toUpperCase() : letter)).join(''),
  );

/** Some characters written as escapes, the hex digits in either case. */
export const percentEncodedSome = (text: string): fc.Arbitrary<string> =>
  fc.array(fc.constantFrom('keep', 'lower', 'upper'), { minLength: text.length, maxLength: text.length }).map((ways) =>
    [...text]
      .map((char, index) => {
        const way = ways[index];
        if (way === 'keep') return char;
        const hex = (char.codePointAt(0) ?? 0).toString(16).padStart(2, '0');
        return `%${way === 'upper' ? hex.toUpperCase() : hex}`;
      })
      .join(''),
  );

/** Characters the URL parser drops or reads in a special way, and other troublemakers. */
const NOISE = ['\t', '\n', '\r', ' ', '\\', '%', '@', '#', '?', '&', '=', '/', ':', '\u0000', '\u3002', '\uFEFF'];

/** Tabs and line breaks: the URL parser drops them anywhere in a link, escapes included. */
const DROPPED = ['\t', '\n', '\r'];

/** The text with up to `most` of the characters put in at random places. */
const sprinkled =
  (chars: readonly string[], most: number) =>
  (text: string): fc.Arbitrary<string> =>
    fc.array(fc.tuple(fc.nat(), fc.constantFrom(...chars)), { maxLength: most }).map((insertions) => {
      let noisy = text;
      for (const [at, char] of insertions) {
        const index = at % (noisy.length + 1);
        noisy = noisy.slice(0, index) + char + noisy.slice(index);
      }
      return noisy;
    });

/** The text with a few troublemakers put in at random places. */
export const withNoise = (text: fc.Arbitrary<string>): fc.Arbitrary<string> => text.chain(sprinkled(NOISE, 3));

/** A link with tabs and line breaks put in anywhere. */
export const withDroppedCharacters = sprinkled(DROPPED, 4);

const label = fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,8}$/);

/** A host: a known one, a sub-domain of one, one that only begins or ends with one, an address, IDN, escapes. */
export const host: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...SERVICE_HOSTS) },
  { weight: 3, arbitrary: fc.tuple(label, fc.constantFrom(...SERVICE_HOSTS)).map(([sub, known]) => `${sub}.${known}`) },
  { weight: 2, arbitrary: fc.constantFrom(...PARTNER_HOSTS) },
  fc.tuple(fc.constantFrom(...SERVICE_HOSTS, ...PARTNER_HOSTS), label).map(([known, tail]) => `${known}.${tail}.example`),
  fc.tuple(label, fc.constantFrom(...SERVICE_HOSTS)).map(([head, known]) => `${head}${known}`),
  fc.constantFrom(...SERVICE_HOSTS).chain(mixedCase),
  fc.constantFrom(...SERVICE_HOSTS).map((known) => `${known}.`),
  fc.constantFrom(...SERVICE_HOSTS).chain(percentEncodedSome),
  fc.tuple(fc.constantFrom('r', 'svg-convert', 'svg-convert.eu'), fc.constantFrom(...SERVICE_HOSTS)).map(([resource, known]) => `${resource}.${known}`),
  fc.constantFrom('evil.example', 'localhost', '127.0.0.1', '0x7f.1', '[::1]', '[::ffff:127.0.0.1]', 'xn--vntle-qqa.example', 'vantlé.example', 'r.vantle.example', 'svg-convert.eu.vantle.example'),
  label,
);

/** User name and password, often holding a known host so a text test might mistake it for the host. */
const userinfo = fc.oneof(
  { weight: 5, arbitrary: fc.constant('') },
  fc.constantFrom(...SERVICE_HOSTS).map((known) => `${known}@`),
  fc.constantFrom('user@', 'user:pass@', ':@', '@', '%40@', 'a\\@'),
);

const port = fc.oneof({ weight: 5, arbitrary: fc.constant('') }, fc.constantFrom(':443', ':8443', ':80', ':', ':0', ':65536', ':99999', ':1e3'));

export const scheme = fc.oneof(
  { weight: 5, arbitrary: fc.constant('https') },
  fc.constantFrom('http', 'vantleapp', 'file', 'javascript', 'data', 'ftp', 'wss', 'about'),
  fc.constantFrom('https', 'vantleapp').chain(mixedCase),
);

const afterScheme = fc.oneof({ weight: 8, arbitrary: fc.constant('://') }, fc.constantFrom(':', ':/', ':///', ':\\\\', ':/\\', ' ://', '://\t'));

const PATH_WORDS = [
  'app', 'board', 'uXjVO=', 'o9J_kw-x=', 'dashboard', 'space', 'settings', 'user-profile', 'auth', 's', 'en', 'ru',
  'login', 'logout', 'signup', 'sso', 'sso-from-idp', 'sso-go-to-idp', 'sso-open-idp', 'quick-verify', 'displays',
  'login-displays', 'migration', 'api', 'v1', 'boards', 'social', 'google', 'integrations', 'common', 'oauth2', 'v2.0',
  'authorize', 'ims', 'wiki', 'spaces', 'pages', 'login_popup', 'signin', 'ClientRender', '..', '.', '%2e%2e', '', 'x.exe',
];
const pathWord = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...PATH_WORDS) }, fc.string({ maxLength: 6 }));
export const path = fc.array(pathWord, { maxLength: 6 }).map((words) => (words.length === 0 ? '' : `/${words.join('/')}`));

const PARAM_NAMES = ['spaceId', 'archive', 'RelayState', 'redirect', 'next', 'authViaBrowser', 'clientMode', 'share', 'a', ...SECRET_URL_PARAMS];
const paramValue = fc.oneof(fc.constantFrom('true', 'PUBLIC_DEVICE', '1', '', 'a%26b', 'x=y', '%25', '%E0%A4%A'), fc.string({ maxLength: 8 }));
export const query = fc
  .array(fc.tuple(fc.constantFrom(...PARAM_NAMES), paramValue), { maxLength: 3 })
  .chain((pairs) => fc.constantFrom('', '?', '/?').map((lead) => (pairs.length === 0 ? lead : `?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`)));
const fragment = fc.oneof({ weight: 4, arbitrary: fc.constant('') }, fc.constantFrom('#', '#top', '#/return?a=1', '#?x=1'), fc.string({ maxLength: 6 }).map((text) => `#${text}`));

/** What follows the host on the pages the classifiers and allow-lists are about. */
const PAGE_SHAPES = [
  '/app/board/uXjVO=/', '/en/app/board/o9J_kw-x=?share=1', '/app/dashboard/', '/app/?spaceId=1', '/app/dashboard/space/abc', '/s/acme=/app/board/x=',
  '/app/settings/user-profile/', '/app/auth/', '/app/?clientMode=PUBLIC_DEVICE', '/signup/', '/login/', '/logout/', '/sso/', '/index/',
  '/displays/', '/social/', '/migration/', '/sso-from-idp?magic_code=x', '/quick-verify', '/sso-go-to-idp', '/sso/open-idp', '/api/v1/boards/abc=/?archive=true',
  '/api/v1/social/google/auth', '/api/v1/integrations/', '/api/v1/accounts/1/integrations/jira/connect', '/login_popup', '/common/oauth2/v2.0/authorize',
  '/tenant/oauth2/v2.0/authorize', '/ims/authorize/v1', '/oauth2/x', '/l/oauth2/x', '/sites/ClientRender/signin', '/wiki/spaces/X/pages/1', '/o/oauth2/auth',
  '/ServiceLogin?continue=https://docs.google.com/document/d/abc/edit', '/signin', '/login', '/auth?r=https://vantle.example/api/contenthub/public/oauth/callback',
  '/api/oauth2/authorize?redirect_uri=https://integrations.vantle.example/api/contenthub/public/oauth/callback', '/oauth20_authorize', '/v2.0/oauth/authorize',
  '/sso?RelayState=authViaBrowser%3D1', '/idp/login', '/uploads/board.svg',
];

/** A URL text: most parse and many are the service's own, the rest are near misses. */
export const urlText: fc.Arbitrary<string> = withNoise(
  fc.oneof(
    fc.tuple(scheme, afterScheme, userinfo, host, port, path, query, fragment).map((parts) => parts.join('')),
    fc.tuple(scheme, afterScheme, userinfo, host, port, fc.constantFrom(...PAGE_SHAPES), fragment).map((parts) => parts.join('')),
    fc.tuple(host, fc.constantFrom(...PAGE_SHAPES), fragment).map(([onHost, shape, hash]) => `https://${onHost}${shape}${hash}`),
  ),
);

/** Outside sign-in pages the allow-lists name, each with a user name, another scheme or a host around it now and then. */
export const partnerPage: fc.Arbitrary<string> = withNoise(
  fc
    .tuple(
      fc.constantFrom(
        `x.${SHAREPOINT_DOMAIN}/sites/ClientRender/signin`,
        `${FAVRO_HOSTS[0]}/oauth2/auth`,
        `${FAVRO_HOSTS[2]}/l/oauth2/x`,
        `www.${PARTNER_SITE_DOMAIN}/anything`,
        'ims-na1.adobelogin.com/ims/authorize/v1',
        `${MICROSOFT_SIGN_IN_HOST}/tenant/oauth2/v2.0/authorize`,
        `${MICROSOFT_SIGN_IN_HOST}/common/oauth2/v2.0/authorize?redirect_uri=https://integrations.${PRODUCTION_HOST}/api/contenthub/public/oauth/callback`,
        `${GOOGLE_ACCOUNTS_HOST}/o/oauth2/v2/auth?r=https://${PRODUCTION_HOST}/api/contenthub/public/oauth/callback`,
        `${GOOGLE_ACCOUNTS_HOST}/ServiceLogin?continue=https://docs.google.com/document/d/abc/edit`,
        `${FIGMA_WEB_HOST}/login_popup`,
        `acme.${LOOKER_DOMAIN}/login`,
        `app.${BOX_DOMAIN}/login`,
        `${POWER_BI_APP_HOST}/signin`,
        `acme.${ATLASSIAN_CLOUD_DOMAINS[0]}/wiki/spaces/X/pages/1`,
      ),
      fc.oneof({ weight: 6, arbitrary: fc.constant('https://') }, fc.constantFrom('http://', 'https://user@', 'https://evil.example/', 'https://evil.example?', 'https://evil.', 'HTTPS://')),
    )
    .map(([page, lead]) => `${lead}${page}`),
);

/** A page of the given origin's servers (the origin's host, a sub-domain of its base host), or a near miss of one. */
export const servicePage = (origin: string): fc.Arbitrary<string> => {
  const { host: originHost } = new URL(origin);
  const baseHost = originHost.split('.').slice(-2).join('.');
  return withNoise(
    fc
      .tuple(fc.constantFrom(originHost, baseHost, `eu.${baseHost}`, `a.b.${baseHost}`, `${baseHost}.evil.example`, `evil${baseHost}`), fc.constantFrom(...PAGE_SHAPES), fragment)
      .map(([onHost, shape, hash]) => `https://${onHost}${shape}${hash}`),
  );
};

/** Now and then a very long text: a URL followed by many repeats of a piece. */
export const longText = (base: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 30, arbitrary: base },
    fc.tuple(base, fc.constantFrom('?a', '&a=b', '%25', '%3F', '#', 'a', '\t'), fc.integer({ min: 200, max: 4000 })).map(([text, piece, times]) => text + piece.repeat(times)),
  );

/** Any text, or a URL: inputs that came from outside need not look like what they should be. */
export const anyUrlInput: fc.Arbitrary<string> = fc.oneof({ weight: 8, arbitrary: urlText }, fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }));

/** Values as a page could send them across the bridge: what survives the structured clone. */
export const pageValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  fc.constantFrom(undefined, null, NaN, -0, Infinity, 2n ** 64n, new Date(0), new Map([['a', 1]]), new Uint8Array([1, 2]), new Error('x')),
  anyUrlInput,
  fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', 'url', 'name', 'message', 'buttons', 'types'), fc.jsonValue({ maxDepth: 2 })),
);

/** A link with secret parameters, and the secret values as the link carries them. */
export interface SecretLink {
  link: string;
  secrets: string[];
}

/** A value no other part of a generated link holds, with characters that change when escaped. */
const secretValue = fc.stringMatching(/^[A-Za-z0-9_.~+/=-]{4,14}$/).map((value) => `Zq${value}`);

/** A secret parameter's name as a page reading the link would still find it: any case, escaped letters, dropped characters inside. */
const secretName = fc
  .constantFrom(...SECRET_URL_PARAMS)
  .chain(mixedCase)
  .chain((name) => fc.oneof({ weight: 3, arbitrary: fc.constant(name) }, percentEncodedSome(name)))
  .chain(sprinkled(DROPPED, 2));

const otherParam = fc.tuple(fc.constantFrom('workspace', 'share', 'a', 'codes', 'tokenized', 'x_code'), fc.stringMatching(/^[a-z0-9%]{0,6}$/)).map(([name, value]) => `${name}=${value}`);

/** Where in the link the secret parameters stand: the query, the fragment, or a route inside the fragment. */
const SECRET_PLACES = ['?', '#', '#/return?', '#!/sso?'] as const;

const plainLink = fc.tuple(fc.constantFrom('https', 'vantleapp', 'HTTPS'), host, fc.constantFrom('/sso-from-idp', '/sso/return', '/login', '', '/app/board/uXjVO='));

const ownSecretLink: fc.Arbitrary<SecretLink> = fc
  .tuple(plainLink, fc.constantFrom(...SECRET_PLACES), fc.array(fc.tuple(secretName, secretValue), { minLength: 1, maxLength: 2 }), fc.array(otherParam, { maxLength: 2 }), fc.array(otherParam, { maxLength: 2 }))
  .map(([[protocol, onHost, onPath], place, secretParams, before, after]) => {
    const params = [...before, ...secretParams.map(([name, value]) => `${name}=${value}`), ...after];
    return { link: `${protocol}://${onHost}${onPath}${place}${params.join('&')}`, secrets: secretParams.map(([, value]) => value) };
  });

const NESTING_NAMES = ['RelayState', 'redirect', 'next', 'returnTo', 'state'];

/** The link put in a parameter value of another link, raw or escaped once more, at most twice escaped in all. */
function nestIn(inner: SecretLink, escapesLeft: number): fc.Arbitrary<SecretLink & { escapes: number }> {
  return fc
    .tuple(fc.integer({ min: 0, max: escapesLeft }), fc.constantFrom(...NESTING_NAMES), plainLink, fc.constantFrom('?', '#', '#/route?'), fc.constantFrom('', '&x=1', '#top'), fc.boolean())
    .map(([escapes, name, [protocol, onHost, onPath], place, tail, lowerHex]) => {
      let value = inner.link;
      for (let level = 0; level < escapes; level += 1) value = encodeURIComponent(value);
      // Escapes are read in either case of their hex digits.
      if (lowerHex) value = value.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
      return { link: `${protocol}://${onHost}${onPath}${place}${name}=${value}${tail}`, secrets: inner.secrets, escapes };
    });
}

/** A link carrying secrets of its own, or in a link nested once or twice. */
export const secretLink: fc.Arbitrary<SecretLink> = fc.oneof(
  ownSecretLink,
  ownSecretLink.chain((inner) => nestIn(inner, 2)),
  ownSecretLink.chain((inner) => nestIn(inner, 2)).chain((middle) => nestIn(middle, 2 - middle.escapes)),
);

/** The forms a secret value may take in the text: as written, and escaped once or twice. */
export function writtenForms(value: string): string[] {
  const once = encodeURIComponent(value);
  return [value, once, encodeURIComponent(once)];
}

const CONFIG_KEYS = [
  'interactive_displays_path', 'public_device_menu_item_enabled', 'public_device_menu_item_visible', 'app_usage_type',
  'interactive_displays_sign_in_visible', 'email_domain', 'app_menu_hidden', 'force_reopen', 'fullscreen', 'app_region',
];
const CONFIG_VALUES = [
  'not_specified', 'private', 'public', 'public_user', 'Public', 'eu', 'us', 'au', 'US', 'true', 'TRUE', ' true', 'false', '',
  'displays', 'send-to-display', '/evil.example', '//evil.example', '@evil.example', '\\\\evil.example', '..', '%2F%2Fevil.example',
  '?next=https://evil.example', '#x', 'https://evil.example', 'a.example, b.example',
];

/** A device configuration entry as administrators write it, and the ways they get it wrong. */
const configEntry = fc
  .tuple(
    fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...CONFIG_KEYS) }, fc.constantFrom(...CONFIG_KEYS).chain(mixedCase), fc.constantFrom(...CONFIG_KEYS).map((key) => ` ${key}`), fc.string({ maxLength: 6 })),
    fc.oneof({ weight: 3, arbitrary: fc.constantFrom('=') }, fc.constantFrom('', '==', ' = ')),
    fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...CONFIG_VALUES) }, fc.string({ maxLength: 10 })),
    fc.oneof({ weight: 6, arbitrary: fc.constant(';') }, fc.constantFrom('', ';\r\n', '\n', ';;', ',')),
  )
  .map((parts) => parts.join(''));

/** The device configuration file's bytes: entries as UTF-8, with a byte-order mark now and then, or any bytes at all. */
export const deviceConfigBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(fc.constantFrom('', '\uFEFF'), fc.array(configEntry, { maxLength: 8 })).map(([mark, entries]) => new TextEncoder().encode(mark + entries.join(''))) },
  fc.uint8Array({ maxLength: 64 }),
);

const MODIFIER_SPELLINGS = ['CommandOrControl', 'CmdOrCtrl', 'Command', 'Cmd', 'Control', 'Ctrl', 'AltGr', 'Alt', 'Option', 'Shift', 'Super'];
const KEY_SPELLINGS = ['A', 'R', 'Z', '0', '9', ']', '[', '=', '-', ',', '.', '/', '\\', '`', "'", ';', '!', 'Plus', 'Space', 'Tab', 'Enter', 'Return', 'Escape', 'Esc', 'Up', 'PageDown', 'F1', 'F12', 'F24', 'VolumeUp', 'PrintScreen'];

/** An accelerator part: a modifier or key word as the syntax check wants it, or spelled otherwise. */
const acceleratorPart = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...MODIFIER_SPELLINGS) },
  { weight: 4, arbitrary: fc.constantFrom(...KEY_SPELLINGS) },
  fc.constantFrom(...MODIFIER_SPELLINGS, ...KEY_SPELLINGS).chain((word) => mixedCase(word.toLowerCase())),
  fc.constantFrom('', ' ', 'F25', 'F0', 'a', 'Ä', '+', 'Ctrl ', ' Shift', 'CtrlShift', '\t'),
  fc.string({ maxLength: 3 }),
);

/** Accelerator texts: parts joined by "+", now and then with blanks around or a doubled or missing plus. */
export const acceleratorText: fc.Arbitrary<string> = fc
  .array(fc.tuple(acceleratorPart, fc.oneof({ weight: 8, arbitrary: fc.constant('+') }, fc.constantFrom('', '++', ' + ', ' +'))), { minLength: 1, maxLength: 4 })
  .map((parts) => parts.map(([part, plus], index) => (index === parts.length - 1 ? part : part + plus)).join(''));

/** An accelerator in the canonical spelling the shortcut table uses: distinct modifiers and one key. */
export const canonicalAccelerator: fc.Arbitrary<string> = fc
  .tuple(fc.subarray(['CommandOrControl', 'Alt', 'Shift'], { maxLength: 3 }), fc.constantFrom(...KEY_SPELLINGS))
  .map(([modifiers, key]) => [...modifiers, key].join('+'));

/** A key input record as the runtime reports it, and records it never should. */
export const keyInput: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      {
        type: fc.constantFrom('keyDown', 'keyDown', 'keyUp', 'rawKeyDown', 'char', ''),
        key: fc.oneof(fc.constantFrom('r', 'R', 'a', 'Tab', 'Enter', 'Escape', ']', '}', 'F12', 'ArrowUp', 'й', 'ß', 'Dead', ''), fc.string({ maxLength: 2 })),
        code: fc.constantFrom('KeyR', 'KeyA', 'KeyQ', 'Tab', 'Enter', 'Escape', 'BracketRight', 'F12', 'ArrowUp', 'Digit1', ''),
        control: fc.boolean(),
        alt: fc.boolean(),
        shift: fc.boolean(),
        meta: fc.boolean(),
        isAutoRepeat: fc.boolean(),
      },
      { requiredKeys: ['type', 'key'] },
    ),
  },
  fc.constantFrom(null, undefined, {}, { type: 'keyDown' }, { type: 'keyDown', key: 5, code: null }, { type: 'keyDown', key: {}, control: 'yes' }),
);

/** A store file's bytes: a record of app settings, near misses of JSON, any bytes; nothing when there is no file. */
/** A field of the store as the app writes it, or as something else left it. */
const storedAs = <T>(written: fc.Arbitrary<T>): fc.Arbitrary<unknown> => fc.oneof({ weight: 3, arbitrary: written }, fc.jsonValue({ maxDepth: 1 }));

/** The app settings record and the other keys the main process reads at start. */
const storedRecord = fc.record(
  {
    SAVED_APP_SETTINGS: storedAs(
      fc.record(
        {
          spellCheck: storedAs(fc.boolean()),
          useHardwareAcceleration: storedAs(fc.boolean()),
          appUsageType: storedAs(fc.constantFrom('not_specified', 'private', 'public', 'public_user', 'Public', '')),
          enableLogs: storedAs(fc.boolean()),
          appRegion: storedAs(fc.constantFrom('eu', 'us', 'au', 'x', 'evil.example', '../', '')),
          isHardwareAccelerationAvailable: storedAs(fc.boolean()),
        },
        { requiredKeys: [] },
      ),
    ),
    SAVED_ORIGIN: storedAs(fc.oneof(fc.constantFrom(...SERVICE_HOSTS).map((known) => `https://${known}`), urlText)),
    INTERACTIVE_DISPLAYS_PATH: storedAs(fc.constantFrom(...CONFIG_VALUES)),
    openedTabs: fc.jsonValue({ maxDepth: 2 }),
  },
  { requiredKeys: [] },
);

export const storeFileBytes: fc.Arbitrary<Uint8Array | undefined> = fc.oneof(
  { weight: 40, arbitrary: storedRecord.map((record) => new TextEncoder().encode(JSON.stringify(record))) },
  { weight: 20, arbitrary: fc.json({ maxDepth: 3 }).map((text) => new TextEncoder().encode(text)) },
  { weight: 10, arbitrary: fc.constantFrom(
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"polluted": true}}}',
    '\uFEFF{"SAVED_ORIGIN": "https://vantle.example"}',
    '{"SAVED_ORIGIN": ',
    '',
    'null',
    '[]',
  ).map((text) => new TextEncoder().encode(text)) },
  // Nested about as deep as the serializer still writes back, now and then: reading it is slow.
  fc.integer({ min: 3800, max: 5200 }).map((depth) => new TextEncoder().encode(`{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`)),
  { weight: 10, arbitrary: fc.uint8Array({ maxLength: 32 }) },
  { weight: 10, arbitrary: fc.constant(undefined) },
);

/** An IPv4 address in one of the notations the URL parser reads: dotted decimal, hex or octal parts, fewer parts, one number. */
const ipv4Host = fc
  .tuple(fc.constantFrom(0, 10, 100, 127, 169, 172, 192, 8), fc.nat(255), fc.nat(255), fc.nat(255), fc.constantFrom('dotted', 'hex', 'octal', 'number', 'short'))
  .map(([a, b, c, d, notation]) => {
    if (notation === 'number') return String(a * 2 ** 24 + b * 2 ** 16 + c * 2 ** 8 + d);
    if (notation === 'short') return `${a}.${b * 2 ** 16 + c * 2 ** 8 + d}`;
    const write = (octet: number) => (notation === 'hex' ? `0x${octet.toString(16)}` : notation === 'octal' ? `0${octet.toString(8)}` : String(octet));
    return [a, b, c, d].map(write).join('.');
  });

/** An IPv6 address, often one of the local ranges or an IPv4 address mapped into it. */
const ipv6Host = fc
  .oneof(
    fc.constantFrom('::', '::1', '::ffff:127.0.0.1', '::ffff:10.1.2.3', '::ffff:8.8.8.8', 'fe80::1', 'febf::1', 'fec0::1', 'fc00::1', 'fdff::1', '::127.0.0.1', '64:ff9b::7f00:1', '2001:db8::1', '0:0:0:0:0:0:0:1'),
    fc.array(fc.nat(0xffff), { minLength: 8, maxLength: 8 }).map((groups) => groups.map((group) => group.toString(16)).join(':')),
    ipv4Host.map((ipv4) => `::ffff:${ipv4}`),
  )
  .map((address) => `[${address}]`);

/** Hosts that reach this machine or its network, written as a page may write them, beside hosts that do not. */
export const networkHost: fc.Arbitrary<string> = fc.oneof(
  ipv4Host,
  ipv6Host,
  fc.constantFrom('localhost', 'LOCALHOST', 'localhost.', 'a.localhost', 'localho%73t', 'ｌｏｃａｌｈｏｓｔ', 'localhost.example', '10.example', '127.0.0.1.nip.io', '192.168.example'),
  host,
);
