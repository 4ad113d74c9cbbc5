/**
 * The pieces the service's URL classifiers are made of. The parts that depend on the server are
 * functions of the current protocol and base host, so a classifier rebuilt at each call follows a
 * change of origin at once.
 */
import {
  APPLE_ID_HOST,
  FACEBOOK_GRAPH_HOST,
  FIGMA_WEB_HOST,
  GOOGLE_ACCOUNTS_HOST,
  MICROSOFT_ACCOUNT_SIGN_IN_HOST,
  MICROSOFT_SIGN_IN_HOST,
  SLACK_HOST,
} from '../../constants/build-settings';

/** Makes a text match itself, and only itself, inside a pattern. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Any one path word of lower-case letters straight after the host reads as a language segment. */
export const LANG_PATH_REGEX = /\/[a-z]+/;
const HOST_LABEL = '[A-Za-z0-9-]+';
/** Ids of boards and workspaces end with "=". */
export const URL_ID_REGEX_PART = '[A-Za-z0-9_-]+=';
export const URL_WORKSPACE_REGEX_PART = `/s/${URL_ID_REGEX_PART}`;
/** Nothing follows, or what follows starts a further path or a query; a fragment straight after does not match. */
export const URL_END_REGEX_PART = '(?:$|/.*$|\\?.*$)';
export const URL_SPACE_ID_REGEX_PART = '[A-Za-z0-9_-]+';

const baseHostPart = (baseHost: readonly string[]): string => baseHost.map(escapeRegExp).join('\\.');

/** The current protocol, the base host or any sub-domain of it, and an optional language segment. */
export function urlStartRegexPart(protocol: string, baseHost: readonly string[]): string {
  return `${escapeRegExp(protocol)}//(?:${HOST_LABEL}\\.)*${baseHostPart(baseHost)}(?:${LANG_PATH_REGEX.source})?`;
}

export function urlAppStartRegexPart(protocol: string, baseHost: readonly string[]): string {
  return `${urlStartRegexPart(protocol, baseHost)}(?:${URL_WORKSPACE_REGEX_PART})?/app`;
}

/** The region's sign-in service, whose callbacks are steps of a sign-in under way. */
export function signInServiceAuthUrlRegexPart(protocol: string, baseHost: readonly string[]): string {
  return `${escapeRegExp(protocol)}//svc\\.${HOST_LABEL}\\.${baseHostPart(baseHost)}/api/sign-in/v1/(?:third-party-authentication|openid)${URL_END_REGEX_PART}`;
}

/** One of the texts, each taken literally. */
export const oneOf = (texts: readonly string[]): string => `(?:${texts.map(escapeRegExp).join('|')})`;

/** A pattern that must match from the first character of the URL text; "." also matches line breaks. */
export const anchored = (source: string): RegExp => new RegExp(`^${source}`, 's');

export const DEFAULT_INTERACTIVE_DISPLAYS_PATH = 'displays';
export const DEFAULT_INTERACTIVE_DISPLAYS_USER_PATH = 'displays-user';

/** Display sign-in paths of public devices. */
export const LOGIN_DISPLAYS_PATHS = [
  DEFAULT_INTERACTIVE_DISPLAYS_PATH,
  'send-to-display',
  'login-displays',
  'interactive-displays-experience-alpha',
  DEFAULT_INTERACTIVE_DISPLAYS_USER_PATH,
] as const;

export const PASSWORDLESS_AUTH_PATHS = ['check-your-email', 'invalid-link', 'quick-verify'] as const;

/** The sign-in flow's own pages, which stay in the sign-in tab. */
export const VALID = [
  'social',
  'oauth',
  'signup',
  'login',
  'recover',
  'sso',
  'integrations',
  'email-confirm',
  'get-new-code',
  'get-unlock-code',
  'ru/get-unlock-code',
  'email-unlock',
  'ru/email-unlock',
  'migration',
  'maintenance-notification',
  'mfa-login-setup',
  'mfa-signup-setup',
  'mfa-recovery',
  'mfa-verify',
  'login-displays/open',
  'interactive-displays-experience-alpha/open',
  ...LOGIN_DISPLAYS_PATHS,
  ...PASSWORDLESS_AUTH_PATHS,
] as const;

/** Leading host labels of the hosts that serve a board's images and converted files. */
export const BOARD_RESOURCE_SUBDOMAINS = ['r', 'svg-convert'] as const;

export const SETUP_INTEGRATIONS_ENDPOINTS = ['social', 'integrations'] as const;
export const SETUP_ACCOUNT_INTEGRATION_REGEX = /accounts\/[A-Za-z0-9_-]*\/integrations\/[A-Za-z0-9]*\/connect/;

const onHost = (host: string, path: string): RegExp => anchored(`https://${escapeRegExp(host)}${path}`);

/** Authorisation pages of the outside OAuth providers a user may sign in with. */
export const AUTH_REGEXES: readonly RegExp[] = [
  onHost(MICROSOFT_SIGN_IN_HOST, '/common/oauth2/v[0-9.]*/authorize'),
  onHost(MICROSOFT_ACCOUNT_SIGN_IN_HOST, '/oauth20_authorize'),
  onHost(SLACK_HOST, '/oauth/'),
  onHost(GOOGLE_ACCOUNTS_HOST, '/o/oauth2/auth'),
  onHost(FACEBOOK_GRAPH_HOST, '/v[0-9.]*/oauth/authorize'),
  onHost(APPLE_ID_HOST, '/auth/authorize'),
];

export const FIGMA_AUTH_REGEX = onHost(FIGMA_WEB_HOST, '/login_popup');
