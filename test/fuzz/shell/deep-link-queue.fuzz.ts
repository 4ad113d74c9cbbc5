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

type Step = { arrive: { link: unknown; secrets: string[] } } | { subscribe: 'take' | 'refuse' | 'throw' } | { unsubscribe: true } | { force: 'take' | 'refuse' };
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: arrival.map((arrive) => ({ arrive })) },
  fc.constantFrom('take', 'refuse', 'throw').map((subscribe) => ({ subscribe }) as Step),
  fc.constant({ unsubscribe: true } as Step),
  fc.constantFrom('take', 'refuse').map((force) => ({ force }) as Step),
);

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
      const subscribed: Array<(link: string) => boolean> = [];
      const handler = (behaviour: 'take' | 'refuse' | 'throw') => (link: string) => {
        offered.push(link);
        if (behaviour === 'throw') throw new Error('the tab has gone');
        return behaviour === 'take';
      };
      const secrets: string[] = [];
      let arrived = 0;
      let taken = 0;
      for (const next of steps) {
        if ('arrive' in next) {
          arrived += 1;
          secrets.push(...next.arrive.secrets);
          DeepLinking.processOpenDeepLink({}, next.arrive.link);
        } else if ('subscribe' in next) {
          const subscriber = handler(next.subscribe);
          const counting = (link: string) => {
            const took = subscriber(link);
            if (took) taken += 1;
            return took;
          };
          subscribed.push(counting);
          DeepLinking.subscribe(counting);
        } else if ('unsubscribe' in next) {
          const last = subscribed.pop();
          if (last) DeepLinking.unsubscribe(last);
        } else {
          const forced = handler(next.force);
          DeepLinking.forceProcess((link) => {
            const took = forced(link);
            if (took) taken += 1;
            return took;
          });
        }
      }
      for (const link of offered) {
        const parsed = tryParseUrl(link);
        expect(parsed, link).toBeDefined();
        expect(parsed?.origin === origin || UrlProvider.isKnownServer(link), link).toBe(true);
      }
      expect(taken).toBeLessThanOrEqual(arrived);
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
