import type { VantleApi } from '../../types/bridges';
import { LoggerService } from '../../utils/logger/logger-service';
import { tryParseUrl } from '../../utils/url/url-parts';
import { UrlProvider } from '../../utils/url/url-provider';
import { API, type ClientBaseHostAnswer, type FindWorkspaceAnswer, type UserInfo } from './api';
import { errorText } from '../../utils/error-text';

/** What the saved session token is worth. */
export const TokenResults = {
  Empty: 1,
  Valid: 2,
  Invalid: 3,
} as const;
export type TokenResults = (typeof TokenResults)[keyof typeof TokenResults];

/** The stem of the session token cookie's name. */
export const TOKEN_COOKIE_NAME = 'token';

export const NOT_AUTHORIZED = 'Not authorized';

const logger = LoggerService.createScopedLogger('userInfoUtils');

function shellBridge(): Pick<VantleApi, 'getCookies'> {
  const bridge = (globalThis as { vantle?: Pick<VantleApi, 'getCookies'> }).vantle;
  if (!bridge) throw new Error('userInfoUtils: the shell bridge published no vantle object');
  return bridge;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The name of the session token cookie for the workspace the current origin belongs to: the stem
 * alone on the client's own global host, the stem and the region label on another global host,
 * the stem and the workspace key for a private workspace. Throws when the answers lack what the
 * name is made of.
 */
export function getTokenCookieName(workspaceAnswer: FindWorkspaceAnswer, clientAnswer: ClientBaseHostAnswer): string {
  const workspace = workspaceAnswer.workspaceInfo;
  if (typeof workspace !== 'object' || workspace === null) throw new Error('The workspace lookup gave no workspace');
  if (workspace.global === true) {
    if (!isText(workspace.baseHost)) throw new Error('The workspace lookup gave a global workspace without a base host');
    if (workspace.baseHost === clientAnswer.baseHost) return TOKEN_COOKIE_NAME;
    return `${TOKEN_COOKIE_NAME}_${workspace.baseHost.split('.')[0]}`;
  }
  if (!isText(workspace.key)) throw new Error('The workspace lookup gave a private workspace without a key');
  // A "=" cannot stand in a cookie's name; the service writes the key's first one as "!".
  return `${TOKEN_COOKIE_NAME}_${workspace.key.replace('=', '!')}`;
}

/** The session token of the current origin, or nothing; never fails, so an unreachable server reads as no session. */
async function getTokenCookie(): Promise<string | undefined> {
  try {
    const origin = UrlProvider.ORIGIN;
    const hostname = tryParseUrl(origin)?.hostname;
    if (!hostname) throw new Error('The current origin has no host name');
    const [workspace, client] = await Promise.all([API.findWorkspace(hostname), API.getClientBaseHost()]);
    const name = getTokenCookieName(workspace, client);
    const cookies = await shellBridge().getCookies(origin);
    return cookies.find((cookie) => cookie.name === name)?.value;
  } catch (error) {
    logger.warn('getTokenCookie:failed', errorText(error));
    return undefined;
  }
}

/** The signed-in user's profile; fails with "Not authorized" without a session token, or as the profile call fails. */
async function getUserInfo(): Promise<UserInfo> {
  const token = await getTokenCookie();
  if (!token) throw new Error(NOT_AUTHORIZED);
  return API.getUserInfo(token);
}

/** Never fails: a failed check reads as an invalid token. */
async function checkUserToken(): Promise<TokenResults> {
  const token = await getTokenCookie();
  if (!token) return TokenResults.Empty;
  try {
    const answer = await API.checkToken(token);
    return answer.success === true ? TokenResults.Valid : TokenResults.Invalid;
  } catch {
    return TokenResults.Invalid;
  }
}

/** The session token found in the web session's cookies, and what it is worth. */
export const userInfoUtils = { getTokenCookie, getUserInfo, checkUserToken };
