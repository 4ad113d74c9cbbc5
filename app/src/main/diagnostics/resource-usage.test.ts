/*
 * Checks the resource snapshot in two steps. Fixed metrics and system facts go through
 * `buildResourceUsage`, so sums, rounding and key order can be compared exactly.
 * `getResourceUsage` then reads the fake app and the real machine, where only the shape and finite
 * figures can be expected.
 */
import type { ProcessMetric } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { fakeApp } from '@test/runtime/controls';
import { buildResourceUsage, getResourceUsage, type SystemFacts } from './resource-usage';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const created = Date.UTC(2024, 4, 1, 9, 30);

/**
 * Adding the process id to the creation time gives every process its own timestamp: process 11
 * ends in `.011Z`.
 */
function metric(pid: number, type: ProcessMetric['type'], percentCPUUsage: number, idleWakeupsPerSecond: number, workingSetSize: number): ProcessMetric {
  return { pid, type, creationTime: created + pid, cpu: { percentCPUUsage, idleWakeupsPerSecond }, memory: { workingSetSize, peakWorkingSetSize: workingSetSize } };
}

// Three renderers and the main process, a CPU total of 150.004 percent on 8 processors.
const METRICS = [
  metric(11, 'Tab', 50.001, 1.4, 100_000.4),
  metric(10, 'Browser', 50.001, 2.2, 200_000.3),
  metric(12, 'Tab', 25.001, 0, 50_000.2),
  metric(13, 'Tab', 25.001, 0.1, 50_000.4),
];

/**
 * The 512 spare bytes show that system memory keeps its fraction (0.5 KB), while the heap is
 * rounded: 10,000,000 / 1024 = 9765.625 becomes 9765.63.
 */
const SYSTEM: SystemFacts = {
  logicalProcessors: 8,
  totalMemoryBytes: 16 * 1024 ** 3,
  freeMemoryBytes: 8 * 1024 ** 3 + 512,
  loadAverages: [1.234, 0.5, 0.126],
  usedHeapBytes: 10_000_000,
  uptimeSeconds: 61.237,
};

describe('the resource-usage snapshot', () => {
  // Totals are rounded after summing. Memory adds up to 400,001.3 and gives 400,001, where adding
  // the rounded rows would give 400,000. The CPU share is 150.004 / 8 = 18.7505, so 18.75, and 3.7
  // wakeups become 4. The sums by type stay unrounded, so the expected values add the same
  // fractions in the same order.
  it('sums the processes by type in order of first appearance and rounds as each field says', () => {
    const usage = buildResourceUsage(METRICS, SYSTEM);
    expect(usage).toStrictEqual({
      totalProcesses: 4,
      totalCPUUsagePercent: 150,
      normalizedCPUUsagePercent: 18.75,
      totalIdleWakeupsPerSecond: 4,
      totalMemoryUsageKB: 400_001,
      processTypeMetrics: {
        Tab: { cpu: 50.001 + 25.001 + 25.001, memory: 100_000.4 + 50_000.2 + 50_000.4, count: 3 },
        Browser: { cpu: 50.001, memory: 200_000.3, count: 1 },
      },
      processMetrics: [
        { pid: 11, type: 'Tab', cpuPercent: 50, memoryKB: 100_000, creationTime: '2024-05-01T09:30:00.011Z' },
        { pid: 10, type: 'Browser', cpuPercent: 50, memoryKB: 200_000, creationTime: '2024-05-01T09:30:00.010Z' },
        { pid: 12, type: 'Tab', cpuPercent: 25, memoryKB: 50_000, creationTime: '2024-05-01T09:30:00.012Z' },
        { pid: 13, type: 'Tab', cpuPercent: 25, memoryKB: 50_000, creationTime: '2024-05-01T09:30:00.013Z' },
      ],
      systemTotalMemoryKB: 16 * 1024 * 1024,
      systemUsedMemoryKB: 8 * 1024 * 1024 - 0.5,
      systemFreeMemoryKB: 8 * 1024 * 1024 + 0.5,
      loadAverages: [1.23, 0.5, 0.13],
      usedHeapSizeKB: 9765.63,
      uptimeSeconds: 61.24,
    });
    // `toStrictEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(usage)).toEqual([
      'totalProcesses',
      'totalCPUUsagePercent',
      'normalizedCPUUsagePercent',
      'totalIdleWakeupsPerSecond',
      'totalMemoryUsageKB',
      'processTypeMetrics',
      'processMetrics',
      'systemTotalMemoryKB',
      'systemUsedMemoryKB',
      'systemFreeMemoryKB',
      'loadAverages',
      'usedHeapSizeKB',
      'uptimeSeconds',
    ]);
    expect(Object.keys(usage.processTypeMetrics)).toEqual(['Tab', 'Browser']);
  });

  it('reads the runtime’s metrics of the app and this machine’s facts as plain numbers', () => {
    const usage = getResourceUsage();
    expect(usage.totalProcesses).toBe(fakeApp.appMetrics.length);
    expect(usage.processMetrics.map((process) => process.pid)).toEqual(fakeApp.appMetrics.map((process) => process.pid));
    // A division by zero processors would show here as Infinity or NaN.
    for (const figure of [usage.normalizedCPUUsagePercent, usage.systemTotalMemoryKB, usage.systemFreeMemoryKB, usage.usedHeapSizeKB, usage.uptimeSeconds, ...usage.loadAverages]) {
      expect(Number.isFinite(figure)).toBe(true);
    }
    expect(usage.loadAverages).toHaveLength(3);
  });
});
