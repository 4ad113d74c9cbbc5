import type { Workspace } from '@vantle-site/enterprise-workspaces';
import type { UserInfo } from '../../types/errors';
import { isUWPPackageType } from '../../utils/build-flags';
import { isRecord } from '../../utils/is-record';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import { errorText } from '../../utils/error-text';

export type { UserInfo };

/**
 * Every answer is a JSON record; `error` marks a refusal, whatever the HTTP status, with a
 * `reason` to act on and a `message` for people.
 */
export type ApiAnswer = Record<string, unknown>;

export interface CheckTokenAnswer extends ApiAnswer {
  success?: boolean;
}

export interface WorkspaceInfo extends Workspace {
  displayName?: string;
  key?: string;
}

export interface FindWorkspaceAnswer extends ApiAnswer {
  workspaceInfo?: WorkspaceInfo;
}

export interface ClientBaseHostAnswer extends ApiAnswer {
  baseHost?: string;
}

/** Error message of a failed token fetch. */
export const CSRF_FETCH_FAILED = "Can't update csrf token";
/** The reason of an answer that asks for a fresh CSRF token. */
export const WRONG_CSRF_TOKEN = 'wrongCsrfToken';

/**
 * How long one request may take, answer body included. A connection that stalls would otherwise
 * hold the sign-in flow for good (no sign-in tab, every later sign-in dropped); past the limit
 * it fails like an unreachable service.
 */
export const API_REQUEST_TIME_LIMIT = 15_000;

/** Fetches and reads the answer within the time limit; throws what failed, a time-out included. */
async function fetchWithinLimit<Read>(url: string, init: RequestInit, read: (response: Response) => Promise<Read>): Promise<[Response, Read]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`the web API did not answer within ${API_REQUEST_TIME_LIMIT / 1000} s`)), API_REQUEST_TIME_LIMIT);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return [response, await read(response)];
  } finally {
    clearTimeout(timer);
  }
}

const logger = LoggerService.createScopedLogger('api');

interface RequestPlan {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Sends the service's cookies with the request and keeps those its answer sets. */
  withCookies?: true;
}

const clientType = (): string => (isUWPPackageType() ? 'uwp-desktop-app' : 'desktop-app');

/** A POST that hands the service the session token, in the header and in the body. */
const tokenPost = (call: string, token: string): RequestPlan => ({
  url: `${UrlProvider.getApiUrl()}${call}`,
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: `hash ${token}`, 'X-Client-Type': clientType() },
  body: JSON.stringify({ token }),
});

/** What the records tell of an answer: its URL and status text. */
type AnswerFacts = [url: string, statusText: string];

interface Answered {
  record: ApiAnswer;
  facts: AnswerFacts;
}

const isErrorAnswer = (record: ApiAnswer): boolean => record.error !== undefined && record.error !== null;

const errorReason = (record: ApiAnswer): unknown => (isRecord(record.error) ? record.error.reason : undefined);

/** The error of an error answer: its message when it has one that is text. */
function answerError(error: unknown): Error {
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : 'The service answered with an error';
  return new Error(message);
}

/** The body as a JSON record; anything else is no answer of the service and fails the call. */
async function readRecord(response: Response): Promise<ApiAnswer> {
  const body: unknown = await response.json();
  if (!isRecord(body)) throw new Error(`The answer of ${redactUrl(response.url)} is not a JSON record`);
  return body;
}

/**
 * The shell page's client of the service's web API. Answers are judged by their body, never by
 * the HTTP status. A CSRF token is fetched only when the service asks for one, and then serves
 * every later call of the page, whatever origin it goes to.
 */
export class API {
  private static CSRF_TOKEN: string | undefined;

  static exchangeMagicCode(magicCode: string): Promise<ApiAnswer> {
    // The code is a credential: it goes in the body only, never into a record.
    logger.info('exchangeMagicCode');
    // The session the exchange starts comes back as the session cookie. The shell page's origin
    // is not the service's, so by default the browser would drop that cookie and the web views,
    // which share the page's cookies, would still be signed out.
    return API.makeRetryCSRFFetch(() => ({
      url: `${UrlProvider.getApiUrl()}auth/sso/magic-code-exchange`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Client-Type': 'site' },
      body: JSON.stringify({ magicCode }),
      withCookies: true,
    }));
  }

  static getUserInfo(token: string): Promise<UserInfo> {
    return API.makeRetryCSRFFetch(() => ({
      url: `${UrlProvider.getApiUrl()}profile?fields=id,email,name`,
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `hash ${token}`, 'X-Client-Type': clientType() },
    }));
  }

  static checkToken(token: string): Promise<CheckTokenAnswer> {
    return API.makeRetryCSRFFetch(() => tokenPost('auth/check/', token));
  }

  static logout(token: string): Promise<ApiAnswer> {
    return API.makeRetryCSRFFetch(() => tokenPost('auth/logout/', token));
  }

  static logoutAll(): Promise<ApiAnswer> {
    return API.makeRetryCSRFFetch(() => ({
      url: `${UrlProvider.getApiUrl()}auth/logout/all/`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Type': clientType() },
    }));
  }

  /** Asks the given origin's API (the current origin's by default) which workspace a host name belongs to. */
  static findWorkspace(domainName: string, origin: string = UrlProvider.ORIGIN): Promise<FindWorkspaceAnswer> {
    return API.makeRetryCSRFFetch(() => ({
      url: `${UrlProvider.getApiUrl(origin)}workspaces/find/?domainName=${encodeURIComponent(domainName)}`,
      method: 'GET',
    }));
  }

  static getClientBaseHost(origin: string = UrlProvider.ORIGIN): Promise<ClientBaseHostAnswer> {
    return API.makeRetryCSRFFetch(() => ({ url: `${UrlProvider.getApiUrl(origin)}config/client/base-host`, method: 'GET' }));
  }

  /** Sends the request, and once more with a fresh token when the service refuses the CSRF token; throws what failed. */
  private static async makeRetryCSRFFetch<Answer extends ApiAnswer>(plan: () => RequestPlan): Promise<Answer> {
    try {
      let answered = await API.send(plan());
      if (isErrorAnswer(answered.record) && errorReason(answered.record) === WRONG_CSRF_TOKEN) {
        logger.error('makeRetryCSRFFetch:HandleJson:HandleError:wrongCsrfToken', ...answered.facts);
        await API.updateCsrfToken();
        // Built again, so that a request that is not a GET carries the new token.
        answered = await API.send(plan());
      }
      if (isErrorAnswer(answered.record)) {
        const error = answerError(answered.record.error);
        logger.error('makeRetryCSRFFetch:HandleJson:HandleError:serverError', ...answered.facts, error.message);
        throw error;
      }
      return answered.record as Answer;
    } catch (error) {
      logger.error('makeRetryCSRFFetch:HandleError', errorText(error));
      throw error;
    }
  }

  private static async send({ url, method, headers, body, withCookies }: RequestPlan): Promise<Answered> {
    const allHeaders: Record<string, string> = { ...headers };
    if (method !== 'GET' && API.CSRF_TOKEN !== undefined) allHeaders['X-CSRF-TOKEN'] = API.CSRF_TOKEN;
    const init: RequestInit = { method };
    if (Object.keys(allHeaders).length > 0) init.headers = allHeaders;
    if (body !== undefined) init.body = body;
    if (withCookies) init.credentials = 'include';
    const [response, record] = await fetchWithinLimit(url, init, readRecord);
    const facts: AnswerFacts = [redactUrl(response.url), response.statusText];
    logger.error('makeRetryCSRFFetch:HandleResponse', ...facts);
    logger.error('makeRetryCSRFFetch:HandleJson', ...facts);
    if (!isErrorAnswer(record)) logger.error('makeRetryCSRFFetch:HandleJson:result', ...facts);
    return { record, facts };
  }

  /** Fetches a CSRF token from the current origin, for this call and every later one. */
  private static async updateCsrfToken(): Promise<void> {
    const [, answer] = await fetchWithinLimit(`${UrlProvider.getApiUrl()}csrf/`, { method: 'POST' }, (response): Promise<unknown> => response.json());
    const token = isRecord(answer) ? answer.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error(CSRF_FETCH_FAILED);
    API.CSRF_TOKEN = token;
  }
}
