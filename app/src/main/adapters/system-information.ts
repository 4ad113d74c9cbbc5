import type { Systeminformation } from 'systeminformation';

/** The queries of the system-information reader that the main process makes. */
export interface SystemInformationReader {
  osInfo(): Promise<Systeminformation.OsData>;
  system(): Promise<Systeminformation.SystemData>;
  cpu(): Promise<Systeminformation.CpuData>;
  graphics(): Promise<Systeminformation.GraphicsData>;
  mem(): Promise<Systeminformation.MemData>;
  /** Every process of the machine, with its parent's pid; the size figures are in kilobytes. */
  processes(): Promise<Systeminformation.ProcessesData>;
}

// The reader is a large library that most runs ask nothing of before the first window is up, so
// it is loaded when first asked, not with the main process. Its graphics query, which a device's
// first start waits for before the window, is loaded on its own: it is a small part of the library.
let reader: Promise<typeof import('systeminformation')> | undefined;
const loadReader = () => (reader ??= import('systeminformation'));
let graphicsReader: Promise<typeof import('systeminformation/lib/graphics')> | undefined;
const loadGraphicsReader = () => (graphicsReader ??= import('systeminformation/lib/graphics'));

/** The operating system's hardware facts, read by a library that runs system tools; tests replace this module. */
export const systemInformation: SystemInformationReader = {
  osInfo: async () => (await loadReader()).osInfo(),
  system: async () => (await loadReader()).system(),
  cpu: async () => (await loadReader()).cpu(),
  graphics: async () => (await loadGraphicsReader()).graphics(),
  mem: async () => (await loadReader()).mem(),
  processes: async () => (await loadReader()).processes(),
};
