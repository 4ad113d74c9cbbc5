import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';
import { tryParseUrl } from '../../utils/url/url-parts';
import { UrlProvider } from '../../utils/url/url-provider';

/** Takes a link mapped onto the current origin; true when it took the link, false to leave it queued. */
export type DeepLinkProcessFunction = (link: string) => boolean;

/** One arrival; links are told apart by arrival, so the same text queued twice stays two links. */
interface QueuedLink {
  link: string;
  /** Set while a handler holds the link, so that a processing the handler starts does not offer it twice. */
  offering?: boolean;
}

const logger = LoggerService.createScopedLogger('deep-linking');

/** A handler's own name or the one given with `named`; one written inline has none, so it gets a word the log can show. */
const handlerName = (handler: DeepLinkProcessFunction): string => handler.name || 'anonymous handler';

/** The link onto the current origin, or nothing when it leads to no known server; throws for a link that does not parse. */
function mapOntoCurrentServer(link: string): string | undefined {
  // Compared as parsed origins: a host that merely begins with the origin's text, or the origin
  // written as a user name in front of another host, is no link of the current server.
  const current = tryParseUrl(UrlProvider.ORIGIN)?.origin;
  if (current !== undefined && tryParseUrl(link)?.origin === current) return link;
  const mapped = UrlProvider.tryReplaceOrigin(link);
  return UrlProvider.isKnownServer(mapped) ? mapped : undefined;
}

/**
 * The shell page's queue of deep links. Links wait here, in their arrived form, until a
 * subscribed handler takes them; each processing maps them again onto the origin current then.
 * One queue per load of the shell page, in memory only.
 */
export class DeepLinking {
  private static LINKS_POOL: QueuedLink[] = [];
  private static PROCESS_FUNCTIONS: DeepLinkProcessFunction[] = [];

  /** The handler of the main process's deep-link notice: queues the link and offers the queue. */
  static processOpenDeepLink(this: void, _event: unknown, deepLink: unknown): void {
    // Anything but text is no link: its kind is logged, never what it holds.
    logger.info('processOpenDeepLink', typeof deepLink === 'string' ? redactUrl(deepLink) : `(${typeof deepLink})`);
    if (typeof deepLink !== 'string' || deepLink === '') return;
    const link = deepLink.replace(UrlHelper.APP_PROTOCOL, UrlHelper.HTTPS_PROTOCOL);
    logger.info('queueLink', redactUrl(link));
    DeepLinking.LINKS_POOL.push({ link });
    DeepLinking.process(DeepLinking.PROCESS_FUNCTIONS);
  }

  /** Adds a handler; the queue is offered to it at the next arrival or forced processing. */
  static subscribe(this: void, processFunction: DeepLinkProcessFunction): void {
    logger.info('subscribe', handlerName(processFunction));
    DeepLinking.PROCESS_FUNCTIONS.push(processFunction);
  }

  static unsubscribe(this: void, processFunction: DeepLinkProcessFunction): void {
    logger.info('unsubscribe', handlerName(processFunction));
    DeepLinking.PROCESS_FUNCTIONS = DeepLinking.PROCESS_FUNCTIONS.filter((subscribed) => subscribed !== processFunction);
  }

  /** Offers the whole queue to this one handler; true when the queue got shorter. */
  static forceProcess(this: void, processFunction: DeepLinkProcessFunction): boolean {
    return DeepLinking.process([processFunction]);
  }

  /**
   * A handler may close its tab, unsubscribe or process the queue again while it runs: the loop
   * works on copies, skips links that left the queue meanwhile or that an outer processing is
   * offering, and removes only the links it took or dropped.
   */
  private static process(processFunctions: readonly DeepLinkProcessFunction[]): boolean {
    if (processFunctions.length === 0) return false;
    const handlers = [...processFunctions];
    const lengthBefore = DeepLinking.LINKS_POOL.length;
    for (const queued of [...DeepLinking.LINKS_POOL]) {
      if (queued.offering || !DeepLinking.LINKS_POOL.includes(queued)) continue;
      const mapped = DeepLinking.tryMap(queued.link);
      queued.offering = true;
      const taken = mapped !== undefined && handlers.some((handler) => DeepLinking.offer(handler, mapped));
      queued.offering = false;
      if (mapped === undefined || taken) DeepLinking.LINKS_POOL = DeepLinking.LINKS_POOL.filter((waiting) => waiting !== queued);
    }
    return DeepLinking.LINKS_POOL.length < lengthBefore;
  }

  private static tryMap(link: string): string | undefined {
    try {
      return mapOntoCurrentServer(link);
    } catch (error) {
      ErrorsCollector.addBreadcrumb('Deep Link', [redactUrl(link)]);
      reportCaught(error, "Couldn't replace origin in a deep link");
      return undefined;
    }
  }

  private static offer(handler: DeepLinkProcessFunction, link: string): boolean {
    try {
      return handler(link) === true;
    } catch (error) {
      reportCaught(error, "Couldn't process a deep link");
      return false;
    }
  }
}
