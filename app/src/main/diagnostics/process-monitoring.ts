import { app, type Details, type RenderProcessGoneDetails, type WebContents } from 'electron/main';
import type { Systeminformation } from 'systeminformation';
import type { ReportExtras } from '../../types/errors';
import type { ChildProcessMetrics } from '../../types/process-metrics';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { redactUrl } from '../../utils/url/redact-url';
import { systemInformation } from '../adapters/system-information';
import { logger } from '../main-state';
import { getResourceUsage } from './resource-usage';

/** A child reaching this size in bytes is reported. */
export const REPORT_THRESHOLD = 3.9 * 1024 * 1024 * 1024;
/** The least time between two reports of one process. */
export const REPORT_IDLE_TIME = 15 * 60 * 1000;
export const SAMPLING_PERIOD = 30_000;

/** The sampling of the child processes and what it has reported; no other room reads it. */
export const monitoringState = {
  intervalId: undefined as ReturnType<typeof setInterval> | undefined,
  /** Process id to the time (ms since the epoch) of its last abnormal-size report. */
  reportedProcesses: new Map<number, number>(),
  childProcessesMetrics: [] as ChildProcessMetrics[],
};

/** A process that ended on purpose, or was ended by someone, is no crash. */
const IGNORED_REASONS: ReadonlySet<string> = new Set(['clean-exit', 'killed']);

/**
 * Extras gathered at a report; when gathering fails the report still goes out with the exit
 * code and the failure's message, and with nothing when what failed is not an error.
 */
function gatherExtras(exitCode: number, gather: () => ReportExtras): ReportExtras | undefined {
  try {
    return gather();
  } catch (error) {
    return error instanceof Error ? { exitCode, errorMessage: error.message } : undefined;
  }
}

function onChildProcessGone(_event: Electron.Event, details: Details): void {
  if (IGNORED_REASONS.has(details.reason)) return;
  const extras = gatherExtras(details.exitCode, () => ({
    exitCode: details.exitCode,
    name: details.name,
    serviceName: details.serviceName,
    resourceUsage: getResourceUsage(),
  }));
  ErrorsCollector.error(new Error(`child-process-gone:type:${details.type}:reason:${details.reason}`), extras);
}

function onRenderProcessGone(_event: Electron.Event, contents: WebContents, details: RenderProcessGoneDetails): void {
  if (IGNORED_REASONS.has(details.reason)) return;
  const extras = gatherExtras(details.exitCode, () => {
    const resourceUsage = getResourceUsage();
    const osProcessId = contents.getOSProcessId();
    return {
      exitCode: details.exitCode,
      // The address may carry a sign-in code; reports are logs too.
      url: redactUrl(contents.getURL()),
      id: contents.id,
      type: contents.getType(),
      isFocused: contents.isFocused(),
      isCurrentlyAudible: contents.isCurrentlyAudible(),
      resourceUsage,
      crashedProcessMetrics: monitoringState.childProcessesMetrics.find((child) => child.pid === osProcessId) ?? null,
    };
  });
  ErrorsCollector.error(new Error(`render-process-gone:reason:${details.reason}`), extras);
}

/** Reports gone child processes and gone page renderers for the whole run; installed at load, before any window. */
export function installCrashReporters(): void {
  app.on('child-process-gone', onChildProcessGone);
  app.on('render-process-gone', onRenderProcessGone);
}

function toChildProcessMetrics(entry: Systeminformation.ProcessesProcessData): ChildProcessMetrics {
  return {
    pid: entry.pid,
    cpuUsagePercentage: entry.cpu,
    processName: entry.name,
    memoryUsagePercentage: entry.mem,
    virtualMemorySize: entry.memVsz,
    residentSetSize: entry.memRss,
    processState: entry.state,
  };
}

/**
 * Whether the child has grown abnormally. The reader gives sizes in kilobytes, and its virtual
 * size on macOS is hundreds of gigabytes for every process, so the resident size is what counts.
 */
function isAbnormal(child: ChildProcessMetrics): boolean {
  return child.residentSetSize * 1024 >= REPORT_THRESHOLD;
}

/**
 * One sample of the main process's direct children. The snapshot is taken at the tick; a sample
 * whose list cannot be had, or fails on the way, changes nothing and is logged and reported.
 */
export async function sampleChildProcesses(): Promise<void> {
  try {
    const resourceUsage = getResourceUsage();
    const { list } = await systemInformation.processes();
    const now = Date.now();
    const children = list.filter((entry) => entry.parentPid === process.pid).map(toChildProcessMetrics);
    monitoringState.childProcessesMetrics = children;
    for (const child of children) {
      if (!isAbnormal(child)) continue;
      const last = monitoringState.reportedProcesses.get(child.pid);
      if (last !== undefined && now - last < REPORT_IDLE_TIME) continue;
      ErrorsCollector.info(new Error('Abnormal child process metrics detected'), {
        pid: child.pid,
        name: child.processName,
        processMetrics: child,
        resourceUsage,
      });
      monitoringState.reportedProcesses.set(child.pid, now);
    }
  } catch (error) {
    logger.error('Error collecting child process metrics:', error);
    if (error instanceof Error) ErrorsCollector.error(error);
  }
}

/** Starts sampling every 30 seconds, the first sample 30 seconds from now; one sampling runs at a time. */
export function monitorChildProcesses(): void {
  if (monitoringState.intervalId !== undefined) return;
  monitoringState.intervalId = setInterval(() => void sampleChildProcesses(), SAMPLING_PERIOD);
}

export function stopMonitorChildProcesses(): void {
  if (monitoringState.intervalId === undefined) return;
  clearInterval(monitoringState.intervalId);
  monitoringState.intervalId = undefined;
}
