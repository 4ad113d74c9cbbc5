import { LoggerService } from '../../utils/logger/logger-service';
import type { TabGroup } from '../components/tab-group/tab-group';
import { ZOOM_LEVEL_STEP } from '../controller/constants';
import { errorText } from '../../utils/error-text';

const logger = LoggerService.createScopedLogger('renderer');

export type ZoomAction = 'in' | 'out' | 'reset';

/** Zooms the active tab's page by one step, or back to its natural size; the web view keeps its own limits. */
export function activeTabChangeZoomLevel(tabGroup: TabGroup, zoomAction: string): void {
  const webview = tabGroup.getActiveTab()?.webview;
  if (!webview) return;
  try {
    const level = zoomAction === 'in' ? webview.getZoomLevel() + ZOOM_LEVEL_STEP : zoomAction === 'out' ? webview.getZoomLevel() - ZOOM_LEVEL_STEP : 0;
    webview.setZoomLevel(level);
  } catch (error) {
    // An unloaded or not yet attached page has no zoom to change.
    logger.warn('activeTabChangeZoomLevel', zoomAction, errorText(error));
  }
}
