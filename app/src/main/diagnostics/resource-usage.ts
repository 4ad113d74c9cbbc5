import { availableParallelism, cpus, freemem, loadavg, totalmem } from 'node:os';
import { app, type ProcessMetric } from 'electron/main';
import type { ProcessTypeUsage, ProcessUsage, ResourceUsageData } from '../../types/ipc';

/** What the snapshot reads of the operating system and of the main process itself. */
export interface SystemFacts {
  logicalProcessors: number;
  totalMemoryBytes: number;
  freeMemoryBytes: number;
  loadAverages: number[];
  usedHeapBytes: number;
  uptimeSeconds: number;
}

/** Rounded to two decimal places, as a number: one and a half is 1.5. */
export const roundTo2 = (value: number): number => Math.round(value * 100) / 100;

export function readSystemFacts(): SystemFacts {
  return {
    // A system that lists no processors (some containers) must not divide the load by zero.
    logicalProcessors: cpus().length || availableParallelism(),
    totalMemoryBytes: totalmem(),
    freeMemoryBytes: freemem(),
    loadAverages: loadavg(),
    usedHeapBytes: process.memoryUsage().heapUsed,
    uptimeSeconds: process.uptime(),
  };
}

/** The snapshot of the given per-process metrics and system facts. */
export function buildResourceUsage(metrics: readonly ProcessMetric[], system: SystemFacts): ResourceUsageData {
  let cpu = 0;
  let idleWakeups = 0;
  let memory = 0;
  const processTypeMetrics: Record<string, ProcessTypeUsage> = {};
  const processMetrics: ProcessUsage[] = [];
  for (const metric of metrics) {
    const { percentCPUUsage, idleWakeupsPerSecond } = metric.cpu;
    const { workingSetSize } = metric.memory;
    cpu += percentCPUUsage;
    idleWakeups += idleWakeupsPerSecond;
    memory += workingSetSize;
    const typeUsage = (processTypeMetrics[metric.type] ??= { cpu: 0, memory: 0, count: 0 });
    typeUsage.cpu += percentCPUUsage;
    typeUsage.memory += workingSetSize;
    typeUsage.count += 1;
    processMetrics.push({
      pid: metric.pid,
      type: metric.type,
      cpuPercent: roundTo2(percentCPUUsage),
      memoryKB: Math.round(workingSetSize),
      creationTime: new Date(metric.creationTime).toISOString(),
    });
  }
  const systemTotalMemoryKB = system.totalMemoryBytes / 1024;
  const systemFreeMemoryKB = system.freeMemoryBytes / 1024;
  return {
    totalProcesses: metrics.length,
    totalCPUUsagePercent: roundTo2(cpu),
    normalizedCPUUsagePercent: roundTo2(cpu / system.logicalProcessors),
    totalIdleWakeupsPerSecond: Math.round(idleWakeups),
    totalMemoryUsageKB: Math.round(memory),
    processTypeMetrics,
    processMetrics,
    systemTotalMemoryKB,
    systemUsedMemoryKB: systemTotalMemoryKB - systemFreeMemoryKB,
    systemFreeMemoryKB,
    loadAverages: system.loadAverages.map(roundTo2),
    usedHeapSizeKB: roundTo2(system.usedHeapBytes / 1024),
    uptimeSeconds: roundTo2(system.uptimeSeconds),
  };
}

/** What the app costs the machine now: its processes from the runtime, the system's memory and load. */
export function getResourceUsage(): ResourceUsageData {
  return buildResourceUsage(app.getAppMetrics(), readSystemFacts());
}
