import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import type { TabGroup } from '../components/tab-group/tab-group';

const logger = LoggerService.createScopedLogger('renderer');

/** The tab kinds a closed tab can come back as. */
export interface ReopenKinds {
  openBoardTab(url: string, initActive: boolean, openLink: boolean, tabPosition: number): unknown;
  openAccountTab(url: string, tabPosition: number): void;
}

/**
 * Brings back the most recently closed board or settings page at its old place; entries that are
 * neither are dropped on the way. A board open again meanwhile is activated, not opened twice.
 */
export function openRecentBoard(tabGroup: TabGroup, kinds: ReopenKinds): void {
  for (let entry = tabGroup.popRecentlyClosedTab(); entry; entry = tabGroup.popRecentlyClosedTab()) {
    const { url, tabPosition } = entry;
    logger.info('openRecentBoard', JSON.stringify({ tabPosition, url: url === undefined ? url : redactUrl(url) }));
    if (url === undefined) continue;
    if (UrlProvider.isBoardUrl(url)) {
      kinds.openBoardTab(url, true, true, tabPosition);
      return;
    }
    if (UrlProvider.isSettingsUrl(url)) {
      kinds.openAccountTab(url, tabPosition);
      return;
    }
  }
}
