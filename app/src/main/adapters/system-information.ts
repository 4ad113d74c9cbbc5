import * as si from 'systeminformation';

/** The queries of the system-information reader that the main process makes. */
export interface SystemInformationReader {
  osInfo(): Promise<si.Systeminformation.OsData>;
  system(): Promise<si.Systeminformation.SystemData>;
  cpu(): Promise<si.Systeminformation.CpuData>;
  graphics(): Promise<si.Systeminformation.GraphicsData>;
  mem(): Promise<si.Systeminformation.MemData>;
}

/** The operating system's hardware facts, read by a library that runs system tools; tests replace this module. */
export const systemInformation: SystemInformationReader = {
  osInfo: () => si.osInfo(),
  system: () => si.system(),
  cpu: () => si.cpu(),
  graphics: () => si.graphics(),
  mem: () => si.mem(),
};
