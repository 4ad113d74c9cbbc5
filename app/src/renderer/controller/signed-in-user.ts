import type { UserInfo } from '../../types/errors';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { UrlProvider } from '../../utils/url/url-provider';
import { NEW_ORIGIN_SELECTED, SettingsDot } from '../components/settings-dot';
import type { Tab } from '../components/tab-group/tab-group';
import { tabsCache } from '../helpers/tabs-cache';
import { TESTER_EMAIL_REGEX } from './constants';
import { originOf } from './routing';
import { kindNotAvailable, logger, type Shell } from './shell';
import { goToLogin } from './sign-in-flow';
import { errorText } from '../../utils/error-text';

/** Reopens, inactive and unloaded, the cached boards of that URL's origin; open boards keep their tabs. */
export function openBoardsFromCache(shell: Shell, url: string): void {
  const origin = originOf(url);
  if (origin === undefined) return;
  const boards = tabsCache.getTabs().filter((board) => board !== '' && originOf(board) === origin);
  const { openBoardTab } = shell.kinds;
  if (!openBoardTab) {
    for (const board of boards) kindNotAvailable('the board tab', board);
    return;
  }
  for (const board of boards) openBoardTab(board, false, false);
}

export function renderSettingsDotForTester(shell: Shell, info: UserInfo): void {
  const { state } = shell;
  if (typeof info.email !== 'string' || !TESTER_EMAIL_REGEX.test(info.email) || state.settingsDot) return;
  const dot = new SettingsDot();
  state.settingsDot = dot;
  dot.renderSettingsDot();
  // The switch offers origins only; the tester signs in again on the chosen one.
  dot.on(NEW_ORIGIN_SELECTED, (origin) => {
    UrlProvider.ORIGIN = origin;
    void goToLogin(shell);
  });
}

/**
 * At a dashboard's first finished load: the tab bar shows, and the signed-in user is read for
 * the error reporter. Each new dashboard reads the user again, since the person may have changed
 * since the last sign-out; a user that arrives after this dashboard closed is not taken.
 */
export function initTabs(shell: Shell, dashboardTab: Tab): void {
  const { state } = shell;
  if (!state.tabsInitiated) {
    state.tabsInitiated = true;
    state.tabGroup.show();
  }
  if (state.userReadBy === dashboardTab) return;
  state.userReadBy = dashboardTab;
  shell.services.userInfoUtils.getUserInfo().then(
    (info) => {
      if (state.dashboard?.tab !== dashboardTab) return;
      ErrorsCollector.setUserInfo(info);
      renderSettingsDotForTester(shell, info);
    },
    (error: unknown) => {
      logger.warn('initTabs', 'the signed-in user could not be read', errorText(error));
    },
  );
}
