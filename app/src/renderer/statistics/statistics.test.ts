/*
 * Drives the statistics from a signal, or from a direct call for the resource figures, to the
 * scripts that arrive in a tab's fake web view. The fake bridge supplies fixed specs and usage,
 * `loadStatistics` wires them to a page under fake timers, and `statsOf` decodes what the page was
 * sent. The cases cover how often statistics go out, the exact fields, the tab counts, failures
 * halfway through, and pages that must receive nothing.
 */
import { board, loadBoardsPage, loadPage, settle, webviewOf } from '@test/shell/boards-host';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceSpecsType, GraphicsDisplayRecord, ResourceUsageData } from '../../types/ipc';
import { SEND_RESOURCE_USAGE_INTERVAL } from '../controller/constants';
import type { Tab } from '../components/tab-group/tab-group';

/**
 * The given fields are spread last, so they replace the defaults.
 */
const display = (fields: Partial<GraphicsDisplayRecord>): GraphicsDisplayRecord => ({
  vendor: 'Acme',
  model: 'Wall 86',
  main: true,
  builtin: false,
  sizeX: 190,
  sizeY: 107,
  pixelDepth: 24,
  resolutionX: 3840,
  resolutionY: 2160,
  currentResX: 3840,
  currentResY: 2160,
  currentRefreshRate: 60,
  ...fields,
});

/**
 * Built anew at each call, so a test can damage its copy without touching the others. The second
 * display has null sizes and pixel depth, which exercises the dropped fields and the diagonal of
 * 0.
 */
const deviceSpecs = (): DeviceSpecsType => ({
  osInfo: { release: '10.0.22631', build: '22631', platform: 'win32', arch: 'x64' },
  system: { manufacturer: 'Acme', model: 'Board PC', uuid: 'UUID-1' },
  cpu: { manufacturer: 'Chips', speed: 3.2, processors: 1, brand: 'Fast' },
  graphics: { displays: [display({}), display({ model: 'Laptop', main: false, builtin: true, sizeX: null, sizeY: null, pixelDepth: null })], controllers: [] },
  mem: { total: 17179869184 },
  curDisplay: { width: 3840, height: 2160 },
  appearance: 'dark',
});

const resourceUsage = (): ResourceUsageData => ({
  totalProcesses: 5,
  totalCPUUsagePercent: 12.5,
  normalizedCPUUsagePercent: 3.1,
  totalIdleWakeupsPerSecond: 40,
  totalMemoryUsageKB: 512000,
  processTypeMetrics: { Browser: { cpu: 1, memory: 100, count: 1 } },
  processMetrics: [{ pid: 1, type: 'Browser', cpuPercent: 1, memoryKB: 100, creationTime: '2026-01-01T00:00:00.000Z' }],
  systemTotalMemoryKB: 16000000,
  systemUsedMemoryKB: 8000000,
  systemFreeMemoryKB: 8000000,
  loadAverages: [0.5, 0.4, 0.3],
  usedHeapSizeKB: 2000,
  uptimeSeconds: 3600,
});

/** The statistics a page received, as event name and fields. */
function statsOf(tab: Tab): Array<{ event: string; inputParams: Record<string, unknown> }> {
  // The pattern follows the text that `getCustomEventScript` builds and captures the JSON between
  // the event name and the closing brackets. Scripts for other events do not match and are
  // filtered out. If that template changes, this returns an empty list, and tests that expect
  // nothing would still pass.
  return webviewOf(tab)
    .scripts.map((script) => /new CustomEvent\("vantleappstattriggered", (.*)\)\); \}\)\(\)$/.exec(script.code)?.[1])
    .filter((init): init is string => init !== undefined)
    .map((init) => JSON.parse(init).detail);
}
const namesOf = (tab: Tab) => statsOf(tab).map((stat) => stat.event);

async function loadStatistics(saved: Record<string, unknown> = {}) {
  // Fake timers go in before the page loads, so the resource interval can be counted and moved
  // forward by hand.
  vi.useFakeTimers();
  const page = await loadBoardsPage({ saved });
  const statistics = await import('./statistics');
  // The handler reads and changes this object, and the tests look at it afterwards to see whether
  // the flag was used up or a timer was stored.
  const state = { tabGroup: page.tabGroup, CAN_SEND_DEVICE_STAT: true, resourceUsageInterval: undefined as ReturnType<typeof setInterval> | undefined };
  page.bridge.getDeviceSpecs.mockImplementation(async () => deviceSpecs());
  page.bridge.getResourceUsage.mockImplementation(async () => resourceUsage());
  const deps = { state, bridge: page.bridge, platform: 'win32', windowSize: () => ({ outerWidth: 1280, outerHeight: 800 }) };
  // The handler's sending goes on after it returns, so the helper settles before a test looks at
  // the page.
  const notice = async () => {
    statistics.serviceModuleLoadedHandler(deps);
    await settle();
  };
  const openLoaded = (id = 'A') => {
    const tab = page.kinds.openBoardTab(board(id));
    if (!tab) throw new Error('no tab');
    loadPage(tab);
    return tab;
  };
  return { ...page, ...statistics, state, deps, notice, openLoaded };
}

/**
 * The screen event stands twice because the specs list two displays. The first four belong to the
 * device group and the last to the build group, which the failure cases rely on when they slice
 * this list.
 */
const DEVICE_EVENTS = ['device_specs', 'device_screen_specs', 'device_screen_specs', 'device_system_information_sent', 'app_bundle_specs'];

describe('statistics into the active page', () => {
  it('sends the device statistics once per page life on a private device, and starts one resource timer only', async () => {
    const page = await loadStatistics();
    const tab = page.openLoaded();
    await page.notice();
    await page.notice();
    expect(namesOf(tab)).toEqual(DEVICE_EVENTS);
    expect(vi.getTimerCount()).toBe(1);

    // One millisecond short of the interval there are still the five device events; the next
    // millisecond brings the sixth.
    vi.advanceTimersByTime(SEND_RESOURCE_USAGE_INTERVAL - 1);
    await settle();
    expect(namesOf(tab)).toHaveLength(5);
    vi.advanceTimersByTime(1);
    await settle();
    expect(namesOf(tab)).toEqual([...DEVICE_EVENTS, 'resource_usage']);

    page.stopResourceUsagePing(page.state);
    // A whole further interval passes after the stop, and the count stays at six.
    vi.advanceTimersByTime(SEND_RESOURCE_USAGE_INTERVAL);
    await settle();
    expect(namesOf(tab)).toHaveLength(6);
  });

  it('sends them at every signal on a public device', async () => {
    const page = await loadStatistics({ SAVED_APP_SETTINGS: { appUsageType: 'public_user' } });
    const tab = page.openLoaded();
    await page.notice();
    await page.notice();
    expect(namesOf(tab)).toEqual([...DEVICE_EVENTS, ...DEVICE_EVENTS]);
  });

  it('sends nothing and starts no timer while no tab is active', async () => {
    const page = await loadStatistics();
    await page.notice();
    expect(page.bridge.getDeviceSpecs).not.toHaveBeenCalled();
    // The flag must stay true, so that a later signal with an active tab can still send the device
    // statistics.
    expect(page.state).toMatchObject({ CAN_SEND_DEVICE_STAT: true, resourceUsageInterval: undefined });
  });

  it('maps the device specs field by field: texts of digits, numbers, nulls dropped, no diagonal as 0', async () => {
    const page = await loadStatistics();
    const tab = page.openLoaded();
    await page.notice();
    // The order is that of `DEVICE_EVENTS`, so `screen` is the first display and `laptop` the
    // second.
    const [specs, screen, laptop, system, bundle] = statsOf(tab).map((stat) => stat.inputParams);
    // Compared as text, so the fields' order counts too.
    expect(JSON.stringify(specs)).toBe(JSON.stringify({
      baseOS: 'Windows',
      systemName: 'Windows',
      deviceId: 'Board PC',
      model: 'Board PC',
      manufacturer: 'Acme',
      systemVersion: '10.0.22631',
      buildId: '22631',
      totalRamCapacity: '17179869184',
      deviceUniqueId: 'UUID-1',
      windowWidth: '1280',
      windowHeight: '800',
      screenWidth: '3840',
      screenHeight: '2160',
      screensCount: 2,
      appearance: 'dark',
    }));
    expect(screen).toMatchObject({ deviceUniqueId: 'UUID-1', sizeWidth: 190, sizeHeight: 107, resolutionWidth: 3840, currentRefreshRate: 60 });
    // The root of 190² + 107² is about 218.06, and divided by 2.54 that gives 85.85: sizes in
    // centimetres, diagonal in inches.
    expect(screen?.sizeDiagonal).toBeCloseTo(85.85, 2);
    // The null width, height and pixel depth are gone from the text altogether, while the diagonal
    // of 0 stays.
    expect(JSON.stringify(laptop)).toBe(JSON.stringify({
      deviceUniqueId: 'UUID-1',
      vendor: 'Acme',
      model: 'Laptop',
      main: false,
      builtin: true,
      resolutionWidth: 3840,
      resolutionHeight: 2160,
      currentResWidth: 3840,
      currentResHeight: 2160,
      currentRefreshRate: 60,
      sizeDiagonal: 0,
    }));
    expect(JSON.parse(String(system?.data))).toEqual(deviceSpecs());
    expect(bundle).toEqual({ isAutoUpdatesEnabled: false, distrArch: 'x64', packageType: 'desktop' });
  });

  it('counts every tab and only the loaded ones in the resource figures', async () => {
    const page = await loadStatistics();
    // B is opened but its page never loads, C is loaded and then unloaded, and A is loaded. That
    // gives 3 tabs in total and 1 loaded.
    page.kinds.openBoardTab(board('B'), false, false);
    const unloaded = page.openLoaded('C');
    const tab = page.openLoaded('A');
    unloaded.unload();
    await page.trySendResourceUsage(page.deps, tab.webview);
    expect(statsOf(tab)).toEqual([
      {
        event: 'resource_usage',
        inputParams: {
          total_processes: 5,
          total_cpu_usage_percent: 12.5,
          normalized_cpu_usage_percent: 3.1,
          total_idle_wakeups_per_second: 40,
          total_memory_usage_kb: 512000,
          system_total_memory_kb: 16000000,
          system_used_memory_kb: 8000000,
          system_free_memory_kb: 8000000,
          load_averages: '[0.5,0.4,0.3]',
          used_heap_size_kb: 2000,
          uptime_seconds: 3600,
          process_type_metrics: JSON.stringify(resourceUsage().processTypeMetrics),
          process_metrics: JSON.stringify(resourceUsage().processMetrics),
          tabs_total_count: 3,
          tabs_loaded_count: 1,
        },
      },
    ]);
  });

  it('still sends the build statistics without device specs', async () => {
    const page = await loadStatistics();
    // Without specs the device group sends nothing at all, but the build group does not depend on
    // it and still goes out.
    page.bridge.getDeviceSpecs.mockImplementation(async () => undefined);
    const tab = page.openLoaded();
    await page.notice();
    expect(namesOf(tab)).toEqual(['app_bundle_specs']);
  });

  // Each case lists the events that must have gone out despite the failure. The two groups behind
  // a signal fail separately, so one breaking does not hold back the other.
  it.each([
    ['the device group', 'DeviceSpecsStat: unreadable error', ['device_specs', 'device_screen_specs', 'app_bundle_specs']],
    ['the build group', 'AppSpecsStat: unreadable error', DEVICE_EVENTS.slice(0, 4)],
    ['the resource figures', 'ResourceUsageMetricsStat: unreadable error', []],
  ])('reports a failure while building %s as "%s", keeping what went', async (group, message, sent) => {
    const page = await loadStatistics();
    const throwsText = () => {
      throw 'unreadable';
    };
    if (group === 'the device group') {
      page.bridge.getDeviceSpecs.mockImplementation(async () => {
        const specs = deviceSpecs();
        // The getter throws when the second screen record is built. By then the device specs and
        // the first screen record have gone, while the system information that would follow is
        // never sent.
        Object.defineProperty(specs.graphics.displays[1] as object, 'vendor', { get: throwsText });
        return specs;
      });
    } else if (group === 'the build group') {
      page.bridge.getAppSpecs.mockImplementation(async () => Object.defineProperty({ isAutoUpdatesEnabled: true, packageType: 'desktop' }, 'distrArch', { get: throwsText }) as never);
    } else {
      // The field is read while the record is being built, so the failure comes before anything is
      // sent and the expected list is empty.
      page.bridge.getResourceUsage.mockImplementation(async () => Object.defineProperty(resourceUsage(), 'uptimeSeconds', { get: throwsText }));
    }
    const tab = page.openLoaded();
    if (group === 'the resource figures') await page.trySendResourceUsage(page.deps, tab.webview);
    else await page.notice();
    expect(namesOf(tab)).toEqual(sent);
    expect(page.reporter.captureException).toHaveBeenCalledWith(new Error(message));
  });

  it.each([
    ['a foreign page', 'https://example.org/board-embed'],
    ['a host of uploaded board files', 'https://r.vantle.example/file.html'],
  ])('sends nothing into %s', async (_case, url) => {
    const page = await loadStatistics();
    const tab = page.openLoaded();
    // The address changes after the tab has loaded, so what counts is where the web view points at
    // the time of sending. A subdomain of the service's own host is refused as well.
    webviewOf(tab).setAttribute('src', url);
    await page.notice();
    await page.trySendResourceUsage(page.deps, tab.webview);
    expect(namesOf(tab)).toEqual([]);
    // Holding back from such a page is normal behaviour, so it must not be reported as an error.
    expect(page.reporter.captureException).not.toHaveBeenCalled();
  });
});
