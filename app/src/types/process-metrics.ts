/** One direct child of the main process at the last sample, as the system-information reader describes it. */
export interface ChildProcessMetrics {
  pid: number;
  cpuUsagePercentage: number;
  processName: string;
  memoryUsagePercentage: number;
  virtualMemorySize: number;
  residentSetSize: number;
  processState: string;
}
