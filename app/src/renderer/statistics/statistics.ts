/// <reference types="electron" />
import type { VantleApi } from '../../types/bridges';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { isPublicDevice } from '../../utils/settings/app-settings-cache';
import { redactUrl } from '../../utils/url/redact-url';
import { isServiceOrigin } from '../../utils/url/service-page-url';
import type { TabGroup } from '../components/tab-group/tab-group';
import { executeInlineScript, InlineScriptsUtils } from '../helpers/inline-scripts-utils';
import { SEND_RESOURCE_USAGE_INTERVAL } from '../controller/constants';
import {
  getAppBundleRecord,
  getDeviceSpecsRecord,
  getResourceUsageRecord,
  getScreenSpecsRecord,
  getSystemInformationRecord,
  STAT_EVENTS,
  type StatRecord,
  type WindowSize,
} from './stat-records';

const logger = LoggerService.createScopedLogger('renderer');

export const DEVICE_SPECS_UNREADABLE = 'DeviceSpecsStat: unreadable error';
export const APP_SPECS_UNREADABLE = 'AppSpecsStat: unreadable error';
export const RESOURCE_USAGE_UNREADABLE = 'ResourceUsageMetricsStat: unreadable error';

/** The controller's state that the statistics keep. */
export interface StatisticsState {
  readonly tabGroup: TabGroup;
  CAN_SEND_DEVICE_STAT: boolean;
  resourceUsageInterval: ReturnType<typeof setInterval> | undefined;
}

export interface StatisticsDeps {
  state: StatisticsState;
  bridge: Pick<VantleApi, 'getDeviceSpecs' | 'getAppSpecs' | 'getResourceUsage'>;
  platform: string;
  windowSize: () => WindowSize;
}

/** Thrown by a dispatch into a page that may not receive the device's figures. */
class ForeignPageError extends Error {}

/**
 * Hands one statistic to the page. The figures carry the system's UUID and process list, so they
 * go only to a page of the service itself, never to a foreign page or a host of uploaded files.
 */
function dispatchStat(webview: Electron.WebviewTag, event: string, params: StatRecord): void {
  const src = webview.getAttribute('src') ?? '';
  if (!isServiceOrigin(src)) throw new ForeignPageError(`not a service page: ${redactUrl(src)}`);
  executeInlineScript(webview, InlineScriptsUtils.getStatScript(event, params), event);
}

/** A foreign page is only logged; any other failure goes to the error reporter. */
function reportStatFailure(thrown: unknown, unreadableMessage: string): void {
  if (thrown instanceof ForeignPageError) {
    logger.warn('statistics', 'not sent:', thrown.message);
    return;
  }
  ErrorsCollector.captureException(thrown instanceof Error ? thrown : new Error(unreadableMessage));
}

const settled = <Value>(promise: Promise<Value>): Promise<Value | undefined> => promise.catch(() => undefined);

/** The device's statistics into one page: the device groups end at their first failure, the build's go on their own. */
export async function trySendDeviceSpecsStat(deps: StatisticsDeps, webview: Electron.WebviewTag): Promise<void> {
  const [deviceSpecs, appSpecs] = await Promise.all([settled(deps.bridge.getDeviceSpecs()), settled(deps.bridge.getAppSpecs())]);
  if (deviceSpecs) {
    try {
      dispatchStat(webview, STAT_EVENTS.deviceSpecs, getDeviceSpecsRecord(deviceSpecs, deps.platform, deps.windowSize()));
      for (const display of deviceSpecs.graphics.displays) {
        dispatchStat(webview, STAT_EVENTS.deviceScreenSpecs, getScreenSpecsRecord(display, deviceSpecs.system.uuid));
      }
      dispatchStat(webview, STAT_EVENTS.deviceSystemInformation, getSystemInformationRecord(deviceSpecs));
    } catch (error) {
      reportStatFailure(error, DEVICE_SPECS_UNREADABLE);
    }
  }
  if (appSpecs) {
    try {
      dispatchStat(webview, STAT_EVENTS.appBundleSpecs, getAppBundleRecord(appSpecs));
    } catch (error) {
      reportStatFailure(error, APP_SPECS_UNREADABLE);
    }
  }
}

export async function trySendResourceUsage(deps: StatisticsDeps, webview: Electron.WebviewTag): Promise<void> {
  const usage = await settled(deps.bridge.getResourceUsage());
  if (!usage) return;
  try {
    const { tabs } = deps.state.tabGroup;
    const counts = { total: tabs.length, loaded: tabs.filter((tab) => tab.getIsWebviewLoaded()).length };
    dispatchStat(webview, STAT_EVENTS.resourceUsage, getResourceUsageRecord(usage, counts));
  } catch (error) {
    reportStatFailure(error, RESOURCE_USAGE_UNREADABLE);
  }
}

/** One repeating resource timer per page life; the first figures go one interval after it starts. */
export function activateResourceUsagePing(deps: StatisticsDeps, interval: number = SEND_RESOURCE_USAGE_INTERVAL): void {
  const { state } = deps;
  if (state.resourceUsageInterval !== undefined) return;
  state.resourceUsageInterval = setInterval(() => {
    const webview = state.tabGroup.getActiveTab()?.webview;
    if (webview) void trySendResourceUsage(deps, webview);
  }, interval);
}

/**
 * A service page's module loaded: the device statistics go to the active tab's page once per
 * page life (at every signal on a public device), and the resource timer starts. Nothing at all
 * while no tab is active.
 */
export function serviceModuleLoadedHandler(deps: StatisticsDeps): void {
  const webview = deps.state.tabGroup.getActiveTab()?.webview;
  if (!webview) return;
  const { state } = deps;
  if (state.CAN_SEND_DEVICE_STAT) {
    state.CAN_SEND_DEVICE_STAT = isPublicDevice();
    void trySendDeviceSpecsStat(deps, webview);
  }
  activateResourceUsagePing(deps);
}

/** Before the page unloads. */
export function stopResourceUsagePing(state: StatisticsState): void {
  if (state.resourceUsageInterval !== undefined) clearInterval(state.resourceUsageInterval);
  state.resourceUsageInterval = undefined;
}
