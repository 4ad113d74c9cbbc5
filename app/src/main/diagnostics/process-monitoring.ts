import type { ResourceUsageData } from '../../types/ipc';

// Will report gone child processes and gone rendering processes to the error reporter.
export function installCrashReporters(): void {}

// Will start sampling the main process's child processes every 30 seconds.
export function monitorChildProcesses(): void {}

// Will stop the child-process sampling when it runs.
export function stopMonitorChildProcesses(): void {}

// Will take a snapshot of the app's processes and the system's memory and load.
export function getResourceUsage(): ResourceUsageData {
  throw new Error('Resource usage is not measured yet');
}
