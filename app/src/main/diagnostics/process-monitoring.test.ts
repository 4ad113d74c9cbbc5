/*
 * Drives the crash reporters and the child-process sampling through fakes and checks what reaches
 * `ErrorsCollector`. Crash cases emit a gone process on `fakeApp` and compare the complete list of
 * error reports. Sampling cases set the fake reader's process list, move a fake clock and read
 * `monitoringState` and the info reports. That state belongs to a module loaded once, so the hooks
 * put it back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { makeProcess, systemInformationFake } from '@test/main/system-information';
import { fakeApp, flushIpc, FakeWebContents } from '@test/runtime/controls';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { logger } from '../main-state';
import { installCrashReporters, monitorChildProcesses, monitoringState, REPORT_IDLE_TIME, stopMonitorChildProcesses } from './process-monitoring';

/** The reader's resident size, in kilobytes, that reaches the threshold in bytes. */
const THRESHOLD_KB = Math.ceil((3.9 * 1024 * 1024 * 1024) / 1024);

/**
 * The process count is taken once, when this constant is built, so it matches only while the tests
 * leave the number of `fakeApp.appMetrics` entries alone.
 */
const snapshot = expect.objectContaining({ totalProcesses: fakeApp.appMetrics.length, processMetrics: expect.any(Array) });

type Report = (error: unknown, extras?: Record<string, unknown>) => void;
let errorReports: MockInstance<Report>;
let infoReports: MockInstance<Report>;

// Old report times would silence a process for 15 minutes, and old samples could be found as the
// metrics of a crashed renderer.
beforeEach(() => {
  monitoringState.childProcessesMetrics = [];
  monitoringState.reportedProcesses = new Map();
  errorReports = vi.spyOn(ErrorsCollector, 'error').mockImplementation(() => undefined);
  infoReports = vi.spyOn(ErrorsCollector, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Stopping comes before the return to real timers, so the interval is cleared on the clock that
  // made it. An `intervalId` left set would make the next `monitorChildProcesses` return without
  // starting a timer.
  stopMonitorChildProcesses();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reduces each call to its message and extras, because the reporters build a new `Error` for each
 * report; extras are undefined when the call passed none.
 */
const reported = (spy: MockInstance<Report>) => spy.mock.calls.map(([error, extras]) => [(error as Error).message, extras]);

describe('the reports of gone processes', () => {
  beforeEach(() => installCrashReporters());

  it('reports a gone child process with its type, reason, names and a snapshot', () => {
    fakeApp.childProcessGone({ type: 'Utility', reason: 'oom', exitCode: -536870904, serviceName: 'network.mojom.NetworkService', name: 'Network Service' });
    expect(reported(errorReports)).toStrictEqual([
      ['child-process-gone:type:Utility:reason:oom', { exitCode: -536870904, name: 'Network Service', serviceName: 'network.mojom.NetworkService', resourceUsage: snapshot }],
    ]);
  });

  it('reports a gone page renderer with the page, the last sample of its process and a snapshot, its address redacted', () => {
    const page = new FakeWebContents({ type: 'webview', url: 'https://vantle.example/app/board/uXjVO=/?magic_code=s3cret' });
    page.focused = true;
    const sampled = { pid: page.getOSProcessId(), cpuUsagePercentage: 9, processName: 'Vantle Helper', memoryUsagePercentage: 3, virtualMemorySize: 1, residentSetSize: 2, processState: 'running' };
    // The sample with process id 1 comes first, so taking the first entry instead of matching the
    // renderer's process id would fail.
    monitoringState.childProcessesMetrics = [{ ...sampled, pid: 1 }, sampled];
    fakeApp.renderProcessGone(page as unknown as Electron.WebContents, { reason: 'crashed', exitCode: 139 });
    // No stored sample belongs to this renderer, so its crash metrics must be null rather than
    // undefined.
    fakeApp.renderProcessGone(new FakeWebContents({ url: 'file:///app/index.html' }) as unknown as Electron.WebContents, { reason: 'oom', exitCode: 1 });
    expect(reported(errorReports)).toStrictEqual([
      [
        'render-process-gone:reason:crashed',
        {
          exitCode: 139,
          url: 'https://vantle.example/app/board/uXjVO=/?magic_code=[redacted]',
          id: page.id,
          type: 'webview',
          isFocused: true,
          isCurrentlyAudible: false,
          resourceUsage: snapshot,
          crashedProcessMetrics: sampled,
        },
      ],
      ['render-process-gone:reason:oom', expect.objectContaining({ type: 'window', crashedProcessMetrics: null })],
    ]);
  });

  // The message is built outside the guarded gathering, so a throw there costs the extras but not
  // the report. An `Error` leaves the exit code and its message; a thrown string leaves undefined.
  it.each([
    ['an error', new Error('Object has been destroyed'), { exitCode: 139, errorMessage: 'Object has been destroyed' }],
    ['something else', 'gone', undefined],
  ])('still reports a gone renderer whose facts fail with %s', (_case, thrown, extras) => {
    const page = new FakeWebContents({ type: 'webview' });
    vi.spyOn(page, 'getOSProcessId').mockImplementation(() => {
      throw thrown;
    });
    fakeApp.renderProcessGone(page as unknown as Electron.WebContents, { reason: 'crashed', exitCode: 139 });
    expect(reported(errorReports)).toStrictEqual([['render-process-gone:reason:crashed', extras]]);
  });

  it.each(['clean-exit', 'killed'] as const)('ignores a process that is gone by "%s"', (reason) => {
    fakeApp.childProcessGone({ type: 'GPU', reason, exitCode: 0 });
    fakeApp.renderProcessGone(new FakeWebContents() as unknown as Electron.WebContents, { reason, exitCode: 0 });
    expect(errorReports).not.toHaveBeenCalled();
  });
});

describe('the child-process sampling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The interval callback drops the promise of its sample, so a test cannot await the sample
  // itself. Moving the clock asynchronously and then flushing gives it time to finish before the
  // assertions read its results.
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushIpc();
  }

  // The text must equal the message in `sampleChildProcesses`; if that changes, this list is
  // empty.
  const abnormal = () => reported(infoReports).filter(([message]) => message === 'Abnormal child process metrics detected');

  it('runs one timer at a time, samples first 30 s after the start, and stops', async () => {
    monitorChildProcesses();
    monitorChildProcesses();
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the 30,000 ms period nothing has been read; the next millisecond
    // brings the first sample.
    await advance(29_999);
    expect(systemInformationFake.asked.processes).toBeUndefined();
    await advance(1);
    expect(systemInformationFake.asked.processes).toBe(1);
    expect(monitoringState.childProcessesMetrics).toStrictEqual([
      { pid: 4242, cpuUsagePercentage: 2.5, processName: 'Vantle Helper (Renderer)', memoryUsagePercentage: 1.2, virtualMemorySize: 1_400_000_000, residentSetSize: 250_000, processState: 'sleeping' },
    ]);
    stopMonitorChildProcesses();
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(systemInformationFake.asked.processes).toBe(1);
  });

  it('reports each direct child whose resident size reaches the threshold, never a grandchild, and not for a virtual size', async () => {
    // The threshold is 3.9 × 1024 × 1024 = 4,089,446.4 KB, rounded up to 4,089,447. Process 1 is
    // exactly there and is reported; process 3, one kilobyte less, is not, despite 400 GiB of
    // virtual size. Process 4 is large enough, but its parent is process 2, so it is filtered out
    // before the size check.
    systemInformationFake.answers.processes.list = [
      makeProcess({ pid: 1, name: 'GPU', memRss: THRESHOLD_KB }),
      makeProcess({ pid: 2, name: 'Renderer', memRss: THRESHOLD_KB + 1 }),
      makeProcess({ pid: 3, name: 'Utility', memRss: THRESHOLD_KB - 1, memVsz: 400 * 1024 * 1024 }),
      makeProcess({ pid: 4, parentPid: 2, name: 'Grandchild', memRss: 2 * THRESHOLD_KB }),
    ];
    monitorChildProcesses();
    await advance(30_000);
    expect(monitoringState.childProcessesMetrics.map((child) => child.pid)).toEqual([1, 2, 3]);
    expect(abnormal()).toStrictEqual(
      [1, 2].map((pid) => {
        const child = monitoringState.childProcessesMetrics.find((sampled) => sampled.pid === pid)!;
        return ['Abnormal child process metrics detected', { pid, name: child.processName, processMetrics: child, resourceUsage: snapshot }];
      }),
    );
  });

  it('reports a process again only once 15 minutes have passed', async () => {
    systemInformationFake.answers.processes.list = [makeProcess({ memRss: THRESHOLD_KB })];
    monitorChildProcesses();
    await advance(30_000);
    expect(abnormal()).toHaveLength(1);
    // The first report came at 30 s. This step ends at 900 s, where the sample is 870 s after the
    // report and still silent. The next sample, at 930 s, is exactly 900 s after it, and since the
    // check is a strict "less than", it reports again.
    await advance(REPORT_IDLE_TIME - 30_000);
    expect(abnormal()).toHaveLength(1);
    await advance(30_000);
    expect(abnormal()).toHaveLength(2);
  });

  it('keeps the last sample and the report times when a sample fails, reports the failure and samples again', async () => {
    systemInformationFake.answers.processes.list = [makeProcess({ memRss: THRESHOLD_KB })];
    monitorChildProcesses();
    await advance(30_000);
    // Copies, so that a failed sample changing the array or the map in place would show up in the
    // comparison.
    const [kept, times] = [structuredClone(monitoringState.childProcessesMetrics), new Map(monitoringState.reportedProcesses)];
    const failure = new Error('ps: not found');
    systemInformationFake.failures.processes = failure;
    const logged = vi.spyOn(logger, 'error');
    await advance(30_000);
    expect(monitoringState.childProcessesMetrics).toStrictEqual(kept);
    expect(monitoringState.reportedProcesses).toStrictEqual(times);
    expect(logged).toHaveBeenCalledWith('Error collecting child process metrics:', failure);
    expect(errorReports).toHaveBeenCalledWith(failure);

    delete systemInformationFake.failures.processes;
    // A reading that succeeds with no processes does replace the last sample, unlike one that
    // fails.
    systemInformationFake.answers.processes.list = [];
    await advance(30_000);
    expect(monitoringState.childProcessesMetrics).toEqual([]);
  });
});
