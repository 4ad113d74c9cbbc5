import type { UserInfo } from '../../types/errors';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { redactUrl } from '../../utils/url/redact-url';
import { tryParseUrl } from '../../utils/url/url-parts';
import { UrlProvider } from '../../utils/url/url-provider';
import type { Tab } from '../components/tab-group/tab-group';
import { TESTER_EMAIL_REGEX } from './constants';
import { originOf } from './routing';
import { kindNotAvailable, logger, type Shell } from './shell';
import { goToLogin } from './sign-in-flow';

/** Reopens, inactive and unloaded, the cached boards of that URL's origin; open boards keep their tabs. */
export function openBoardsFromCache(shell: Shell, url: string): void {
  const origin = originOf(url);
  if (origin === undefined) return;
  const boards = shell.services.tabsCache.getTabs().filter((board) => board !== '' && originOf(board) === origin);
  const { openBoardTab } = shell.kinds;
  if (!openBoardTab) {
    for (const board of boards) kindNotAvailable('the board tab', board);
    return;
  }
  for (const board of boards) openBoardTab(board, { active: false, withOpenLinkCommand: false });
}

/** The tester's switch takes only what parses as a URL, and moves to its origin. */
function onOriginSelected(shell: Shell, selected: string): void {
  const origin = tryParseUrl(selected)?.origin;
  if (origin === undefined || origin === 'null') {
    logger.warn('renderSettingsDotForTester', 'not an origin, nothing changes:', redactUrl(selected));
    return;
  }
  UrlProvider.ORIGIN = origin;
  void goToLogin(shell);
}

export function renderSettingsDotForTester(shell: Shell, info: UserInfo): void {
  const { state } = shell;
  if (typeof info.email !== 'string' || !TESTER_EMAIL_REGEX.test(info.email) || state.settingsDot) return;
  const dot = shell.services.createSettingsDot();
  state.settingsDot = dot;
  dot.renderSettingsDot();
  dot.on('new-origin-selected', (origin) => onOriginSelected(shell, origin));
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
      logger.warn('initTabs', 'the signed-in user could not be read', error instanceof Error ? error.message : String(error));
    },
  );
}
