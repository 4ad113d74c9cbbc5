import { APP_USAGE_TYPES } from '../../constants/app-usage-types';
import type { ClearStorageStrategy } from '../../types/storage';
import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { getAppRegion, getAppUsageType } from '../../utils/settings/app-settings-cache';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import { TokenResults } from '../api/user-info-utils';
import { BIG_SCREEN_CLEAR_STORAGE_STRATEGY, DEFAULT_CLEAR_STORAGE_STRATEGY } from './constants';
import { originOf } from './routing';
import { logger, type Shell } from './shell';
import { errorText } from '../../utils/error-text';

export interface SignInOptions {
  /** The page the sign-in tab is to open. */
  url?: string;
  clearStorageStrategy?: ClearStorageStrategy;
}

export function getLoginDisplaysUrl(): string {
  return getAppUsageType() === APP_USAGE_TYPES.PublicUser ? UrlProvider.getLoginDisplaysUserUrl() : UrlProvider.getLoginDisplaysUrl();
}

export function getClearStorageStrategy(): Required<ClearStorageStrategy> {
  return { ...(getAppUsageType() === APP_USAGE_TYPES.PublicAnonymous ? BIG_SCREEN_CLEAR_STORAGE_STRATEGY : DEFAULT_CLEAR_STORAGE_STRATEGY) };
}

/** Closes every tab with force, each without activating another; forced closes are not remembered. */
export function closeAllTabs(shell: Shell): void {
  for (const tab of [...shell.state.tabGroup.tabs]) tab.close(true, false);
}

function optionsText(options: SignInOptions | undefined): string {
  if (!options) return 'no options';
  return JSON.stringify({ ...options, ...(options.url === undefined ? {} : { url: redactUrl(options.url) }) });
}

/** Only true and false reach the strategy: the options may come from anywhere in the shell. */
function strategyOf(options: SignInOptions | undefined): Required<ClearStorageStrategy> {
  const strategy = { ...DEFAULT_CLEAR_STORAGE_STRATEGY };
  const given = options?.clearStorageStrategy ?? {};
  for (const flag of Object.keys(strategy) as Array<keyof ClearStorageStrategy>) {
    if (given[flag] === true) strategy[flag] = true;
  }
  return strategy;
}

async function signOutAndOpen(shell: Shell, signInPage: string, strategy: Required<ClearStorageStrategy>): Promise<void> {
  const { bridge, services } = shell;
  const cleared = await bridge.clearStorageData(strategy).catch(() => false);
  logger.info('goToLogin', 'storage cleared:', cleared);
  if (originOf(signInPage) === UrlProvider.ORIGIN) {
    try {
      // The clearing ran first, so a strategy that removes the cookies leaves no token to sign out.
      const result = await services.userInfoUtils.checkUserToken();
      if (result === TokenResults.Valid) {
        const token = await services.userInfoUtils.getTokenCookie();
        if (token) await services.api.logout(token);
      }
    } catch (error) {
      logger.warn('goToLogin', 'the session could not be signed out', errorText(error));
    }
  }
  shell.kinds.openAuthTab(signInPage);
}

/**
 * Every way back to a signed-out shell. One flow at a time: a call made while another is under
 * way is dropped, so overlapping calls never open two sign-in tabs. Never fails.
 */
export async function goToLogin(shell: Shell, options?: SignInOptions): Promise<void> {
  logger.info('goToLogin', optionsText(options));
  const { state } = shell;
  if (state.signInFlowUnderWay) {
    logger.info('goToLogin', 'a sign-in flow is under way; this call is dropped');
    return;
  }
  state.signInFlowUnderWay = true;
  try {
    closeAllTabs(shell);
    // A shared device must not report the next person's errors under this one's name.
    ErrorsCollector.setUserInfo(null);
    const signInPage = options?.url ?? UrlProvider.getLoginUrl();
    await signOutAndOpen(shell, signInPage, strategyOf(options));
  } catch (error) {
    // Its callers do not wait for it: a failure is reported here and the flow ends.
    logger.error('goToLogin', 'the sign-in flow failed', errorText(error));
    reportCaught(error, 'goToLogin: the sign-in flow failed');
  } finally {
    state.signInFlowUnderWay = false;
  }
}

/** The sign-in of public devices, on the saved region's host. */
export function goToLoginDisplays(shell: Shell): Promise<void> {
  UrlProvider.updateOriginByRegion(getAppRegion());
  return goToLogin(shell, { url: getLoginDisplaysUrl(), clearStorageStrategy: getClearStorageStrategy() });
}
