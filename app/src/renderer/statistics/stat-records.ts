/*
 * Turns the specs and usage figures read from the system into the flat records that are sent as
 * statistics. The functions are pure: each takes its input, returns a new object and sends
 * nothing. Field names and their order are part of the contract with the receiving page, so
 * renaming or moving one changes what is sent.
 */
import type { AppSpecs, DeviceSpecsType, GraphicsDisplayRecord, ResourceUsageData } from '../../types/ipc';
import { isMac } from '../../utils/build-flags';
import { tryGetDiagonal } from '../../utils/display-info';

// The statistics the service's pages receive, field by field, in the order the pages expect.
// A field whose value is absent drops out of the event's JSON; a null stays null unless said.

export const STAT_EVENTS = {
  deviceSpecs: 'device_specs',
  deviceScreenSpecs: 'device_screen_specs',
  deviceSystemInformation: 'device_system_information_sent',
  appBundleSpecs: 'app_bundle_specs',
  resourceUsage: 'resource_usage',
} as const;

export type StatRecord = Record<string, unknown>;

/**
 * Whole-number text, cut off rather than rounded: 1280.7 becomes "1280", and 0 becomes "0".
 * Anything but a finite number gives undefined, so the field drops out.
 */
const digits = (value: unknown): string | undefined => (typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : undefined);

export interface WindowSize {
  outerWidth: number;
  outerHeight: number;
}

/**
 * Only `mem` may be absent. The other groups are read without a guard, so the caller must have
 * them all or the call throws.
 */
export function getDeviceSpecsRecord(specs: DeviceSpecsType, platform: string, size: WindowSize): StatRecord {
  // Every platform that `isMac` does not accept is reported as Windows.
  const baseOS = isMac(platform) ? 'macOS' : 'Windows';
  return {
    baseOS,
    systemName: baseOS,
    // The model stands as the device id; the UUID has a field of its own.
    deviceId: specs.system.model,
    model: specs.system.model,
    manufacturer: specs.system.manufacturer,
    systemVersion: specs.osInfo.release,
    buildId: specs.osInfo.build,
    totalRamCapacity: digits(specs.mem?.total),
    deviceUniqueId: specs.system.uuid,
    windowWidth: digits(size.outerWidth),
    windowHeight: digits(size.outerHeight),
    screenWidth: digits(specs.curDisplay.width),
    screenHeight: digits(specs.curDisplay.height),
    screensCount: specs.graphics.displays.length,
    appearance: specs.appearance,
  };
}

/** The reader's null means "not known": from the physical size on, such a field is left out. */
const known = (value: unknown): unknown => (value === null ? undefined : value);

/**
 * One record per display, tied to its device by `uuid`. A null vendor or model is passed on as
 * null, while the sizes and resolutions go through `known`. A display without physical sizes still
 * gets a diagonal, of 0.
 */
export function getScreenSpecsRecord(display: GraphicsDisplayRecord, uuid: string): StatRecord {
  return {
    deviceUniqueId: uuid,
    vendor: display.vendor,
    model: display.model,
    main: display.main,
    builtin: display.builtin,
    sizeWidth: known(display.sizeX),
    sizeHeight: known(display.sizeY),
    pixelDepth: known(display.pixelDepth),
    resolutionWidth: known(display.resolutionX),
    resolutionHeight: known(display.resolutionY),
    currentResWidth: known(display.currentResX),
    currentResHeight: known(display.currentResY),
    currentRefreshRate: known(display.currentRefreshRate),
    sizeDiagonal: tryGetDiagonal(display),
  };
}

/**
 * The specs travel as one text inside the event's own JSON, so the receiver has to parse `data` a
 * second time.
 */
export function getSystemInformationRecord(specs: DeviceSpecsType): StatRecord {
  return { data: JSON.stringify(specs) };
}

/**
 * The fields are picked by name, so a new member of `AppSpecs` is not sent until it is added here.
 */
export function getAppBundleRecord(specs: AppSpecs): StatRecord {
  return { isAutoUpdatesEnabled: specs.isAutoUpdatesEnabled, distrArch: specs.distrArch, packageType: specs.packageType };
}

export interface TabCounts {
  total: number;
  loaded: number;
}

/**
 * Single figures stay numbers, while the lists and the per-type table become JSON text, so the
 * record stays flat: load averages of 0.5, 0.4 and 0.3 go out as "[0.5,0.4,0.3]".
 */
export function getResourceUsageRecord(usage: ResourceUsageData, tabs: TabCounts): StatRecord {
  return {
    total_processes: usage.totalProcesses,
    total_cpu_usage_percent: usage.totalCPUUsagePercent,
    normalized_cpu_usage_percent: usage.normalizedCPUUsagePercent,
    total_idle_wakeups_per_second: usage.totalIdleWakeupsPerSecond,
    total_memory_usage_kb: usage.totalMemoryUsageKB,
    system_total_memory_kb: usage.systemTotalMemoryKB,
    system_used_memory_kb: usage.systemUsedMemoryKB,
    system_free_memory_kb: usage.systemFreeMemoryKB,
    load_averages: JSON.stringify(usage.loadAverages),
    used_heap_size_kb: usage.usedHeapSizeKB,
    uptime_seconds: usage.uptimeSeconds,
    process_type_metrics: JSON.stringify(usage.processTypeMetrics),
    process_metrics: JSON.stringify(usage.processMetrics),
    tabs_total_count: tabs.total,
    tabs_loaded_count: tabs.loaded,
  };
}
