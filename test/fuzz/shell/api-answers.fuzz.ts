// The web API client over whatever the service (or something in its place) answers: records,
// refusals, CSRF demands, texts that are no JSON, lists, failures to connect. Every call settles,
// succeeds only on a record without an error, sends at most three requests, and logs no secret.
import { loadShellPage, type LoadedShellPage } from '@test/shell/page-load';
import fc from 'fast-check';
import { beforeAll, describe, expect, vi } from 'vitest';
import { isRecord } from '../../../app/src/utils/is-record';
import { fuzzTargetAsync } from '../fuzz-target';

type Client = typeof import('../../../app/src/renderer/api/api').API;

/** One answer: a body with its status, or no answer at all. */
type Answer = { body: string; status: number; statusText: string } | { unreachable: true };

const SECRET = 'Zq-S3CRET-0NE-TIME';

const errorRecord = fc.record(
  { reason: fc.constantFrom('wrongCsrfToken', 'wrongCsrfToken', 'unauthorized', 5), message: fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom(undefined, 7)) },
  { requiredKeys: [] },
);
const body = fc.oneof(
  { weight: 3, arbitrary: fc.record({ success: fc.boolean(), token: fc.constantFrom('csrf-1', '', 5), baseHost: fc.constantFrom('vantle.example', 'evil.example') }, { requiredKeys: [] }).map((record) => JSON.stringify(record)) },
  { weight: 3, arbitrary: errorRecord.map((error) => JSON.stringify({ error })) },
  fc.constantFrom('{"error":null,"ok":1}', '{"error":"text"}', '[]', 'null', '"text"', '', '<html>', '{"error":', '{"token":"csrf-2"}'),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? ''),
);
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 9, arbitrary: fc.record({ body, status: fc.constantFrom(200, 403, 500), statusText: fc.constantFrom('OK', 'Forbidden', '') }) },
  fc.constant({ unreachable: true as const }),
);

/** Each call with what it is given: the one-time code and the session token are secrets, a domain name is not. */
const CALLS = {
  exchangeMagicCode: [SECRET],
  getUserInfo: [SECRET],
  checkToken: [SECRET],
  logout: [SECRET],
  logoutAll: [],
  findWorkspace: ['acme.vantle.example'],
  getClientBaseHost: [],
} as const;

let page: LoadedShellPage;
let API: Client;
let UrlProvider: typeof import('../../../app/src/utils/url/url-provider').UrlProvider;

/** The token a CSRF answer hands over, when it hands over one. */
function tokenOf(text: string): string | undefined {
  try {
    const answerRecord: unknown = JSON.parse(text);
    const token = isRecord(answerRecord) ? answerRecord.token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

async function loadClient(): Promise<void> {
  page = await loadShellPage();
  ({ API } = await import('../../../app/src/renderer/api/api'));
  ({ UrlProvider } = await import('../../../app/src/utils/url/url-provider'));
}

describe('the web API client', () => {
  beforeAll(loadClient);

  fuzzTargetAsync(
    'every call settles, succeeds only on a record without an error, sends at most three requests and logs no secret',
    fc.tuple(fc.constantFrom(...(Object.keys(CALLS) as Array<keyof typeof CALLS>)), fc.array(answer, { minLength: 3, maxLength: 3 })),
    async ([call, answers]) => {
      page.records.length = 0;
      page.reporter.addBreadcrumb.mockClear();
      const sent: string[] = [];
      const requests: Array<{ url: string; method: string; csrf: string | undefined }> = [];
      const fetch = vi.fn((url: string, init?: RequestInit) => {
        sent.push(url);
        const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
        requests.push({ url, method: init?.method ?? 'GET', csrf: headers.find(([name]) => name.toLowerCase() === 'x-csrf-token')?.[1] });
        const next = answers[sent.length - 1] ?? { unreachable: true };
        if ('unreachable' in next) return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve({ url, status: next.status, statusText: next.statusText, json: () => Promise.resolve().then(() => JSON.parse(next.body) as unknown) } as unknown as Response);
      });
      vi.stubGlobal('fetch', fetch);
      const run = (API[call] as (...values: readonly string[]) => Promise<unknown>)(...CALLS[call]).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // The stand-in answers at once, so a call still running after the next turn of the event loop never settles.
      const outcome = await Promise.race([run, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0))]);
      vi.unstubAllGlobals();
      if (outcome === 'pending') throw new Error(`${call} never settled`);
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent.length).toBeLessThanOrEqual(3);
      expect(page.everythingWritten()).not.toContain(SECRET);
      // A token is asked of the current origin only, and a request sent after it carries it unless it is a GET.
      const tokenRequest = requests.findIndex((sentRequest) => sentRequest.url.endsWith('/api/v1/csrf/'));
      if (tokenRequest >= 0) {
        expect(requests[tokenRequest]?.url).toBe(`${UrlProvider.ORIGIN}/api/v1/csrf/`);
        const tokenAnswer = answers[tokenRequest];
        const token = tokenAnswer && !('unreachable' in tokenAnswer) ? tokenOf(tokenAnswer.body) : undefined;
        for (const later of requests.slice(tokenRequest + 1)) expect(later.csrf).toBe(later.method === 'GET' ? undefined : token);
      }
      for (const { method, csrf } of requests) if (method === 'GET') expect(csrf).toBeUndefined();
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(Error);
        return false;
      }
      // A success is the last answer's record, without an error.
      const last = answers[sent.length - 1];
      expect(last && !('unreachable' in last)).toBe(true);
      const record: unknown = last && !('unreachable' in last) ? JSON.parse(last.body) : undefined;
      expect(isRecord(record)).toBe(true);
      expect(outcome.value).toEqual(record);
      expect((record as Record<string, unknown>).error ?? null).toBeNull();
      return true;
    },
    { bounded: 1500 },
  );
});
