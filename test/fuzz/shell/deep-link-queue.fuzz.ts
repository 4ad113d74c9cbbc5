// The shell page's deep-link queue, fed what the main process may hand it: links of any server,
// secrets inside them, texts that are no links and values that are no texts, while handlers come,
// go, refuse or fail.
import { loadShellPage, type LoadedShellPage } from '@test/shell/page-load';
import fc from 'fast-check';
import { beforeAll, describe, expect } from 'vitest';
import { tryParseUrl } from '../../../app/src/utils/url/url-parts';
import { anyUrlInput, currentOrigin, pageValue, secretLink, servicePage, writtenForms } from '../arbitraries';
import { fuzzTarget } from '../fuzz-target';

type Queue = typeof import('../../../app/src/renderer/helpers/deep-linking').DeepLinking;
type Provider = typeof import('../../../app/src/utils/url/url-provider').UrlProvider;

let page: LoadedShellPage;
let DeepLinking: Queue;
let UrlProvider: Provider;

const asAppLink = (link: string): string => link.replace(/^https?:/i, 'vantleapp:');

/** What reaches the queue: mostly links of the app's scheme, some carrying secrets. */
const arrival = fc.oneof(
  { weight: 3, arbitrary: currentOrigin.chain(servicePage).map((link) => ({ link: asAppLink(link), secrets: [] as string[] })) },
  { weight: 2, arbitrary: secretLink.map(({ link, secrets }) => ({ link: asAppLink(link), secrets })) },
  anyUrlInput.map((link) => ({ link: asAppLink(link), secrets: [] as string[] })),
  pageValue.map((value) => ({ link: value, secrets: [] as string[] })),
);

/**
 * What a handler does with a link: take it, leave it queued, fail, process the queue again from
 * inside (as a tab that opens another may), or unsubscribe itself and take it (as a closing tab).
 */
type Behaviour = 'take' | 'refuse' | 'throw' | 'reenter' | 'leave';
type Step = { arrive: { link: unknown; secrets: string[] } } | { subscribe: Behaviour } | { unsubscribe: true } | { force: Behaviour };
const behaviour = fc.constantFrom<Behaviour>('take', 'refuse', 'throw', 'reenter', 'leave');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: arrival.map((arrive) => ({ arrive })) },
  behaviour.map((subscribe) => ({ subscribe })),
  fc.constant({ unsubscribe: true } as Step),
  behaviour.map((force) => ({ force })),
);

/** Each arrival carries its number, so a link taken twice shows. */
function numbered(link: unknown, index: number): unknown {
  if (typeof link !== 'string') return link;
  return `${link}${link.includes('?') ? '&' : '?'}arrival=${index}`;
}
const arrivalOf = (link: string): string | undefined => /arrival=(\d+)/.exec(link)?.[1];

async function loadQueue(): Promise<void> {
  page = await loadShellPage();
  ({ DeepLinking } = await import('../../../app/src/renderer/helpers/deep-linking'));
  ({ UrlProvider } = await import('../../../app/src/utils/url/url-provider'));
}

describe("the shell page's deep-link queue", () => {
  beforeAll(loadQueue);

  fuzzTarget(
    'never throws, offers only links on the current origin or a known server, each at most once, and logs no secret',
    fc.tuple(currentOrigin, fc.array(step, { minLength: 1, maxLength: 8 })),
    ([origin, steps]) => {
      UrlProvider.ORIGIN = origin;
      page.records.length = 0;
      page.reporter.addBreadcrumb.mockClear();
      const offered: string[] = [];
      const taken: string[] = [];
      const subscribed: Array<(link: string) => boolean> = [];
      const handler = (kind: Behaviour) => {
        const handle = (link: string): boolean => {
          offered.push(link);
          if (kind === 'throw') throw new Error('the tab has gone');
          if (kind === 'refuse') return false;
          if (kind === 'reenter') DeepLinking.forceProcess(handler('take'));
          if (kind === 'leave') DeepLinking.unsubscribe(handle);
          taken.push(link);
          return true;
        };
        return handle;
      };
      const secrets: string[] = [];
      let arrived = 0;
      for (const next of steps) {
        if ('arrive' in next) {
          secrets.push(...next.arrive.secrets);
          DeepLinking.processOpenDeepLink({}, numbered(next.arrive.link, arrived));
          arrived += 1;
        } else if ('subscribe' in next) {
          const subscriber = handler(next.subscribe);
          subscribed.push(subscriber);
          DeepLinking.subscribe(subscriber);
        } else if ('unsubscribe' in next) {
          const last = subscribed.pop();
          if (last) DeepLinking.unsubscribe(last);
        } else {
          DeepLinking.forceProcess(handler(next.force));
        }
      }
      for (const link of offered) {
        const parsed = tryParseUrl(link);
        expect(parsed, link).toBeDefined();
        expect(parsed?.origin === origin || UrlProvider.isKnownServer(link), link).toBe(true);
      }
      // An arrival is taken once at most.
      const takenArrivals = taken.map(arrivalOf).filter((number) => number !== undefined);
      expect(new Set(takenArrivals).size).toBe(takenArrivals.length);
      const written = page.everythingWritten();
      for (const secret of secrets) for (const form of writtenForms(secret)) expect(written).not.toContain(form);
      // Whatever is left is drained, so the next input starts with an empty queue.
      for (const subscriber of subscribed) DeepLinking.unsubscribe(subscriber);
      DeepLinking.forceProcess(() => true);
      return offered.length > 0;
    },
    { bounded: 1500 },
  );
});
