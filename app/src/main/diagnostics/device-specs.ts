import { nativeTheme } from 'electron/main';
import type { DeviceSpecificationRow, DeviceSpecsType, GraphicsControllerRecord, GraphicsDisplayRecord } from '../../types/ipc';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { systemInformation } from '../adapters/system-information';
import { getMainWindow } from '../main-state';
import { getDisplayByWindow } from '../window/window-display';

/** The named fields of a reader's record, and no others: the record reaches the service field by field. */
function pick<Record extends object, Field extends keyof Record>(record: Record, fields: readonly Field[]): Pick<Record, Field> {
  const picked = {} as Pick<Record, Field>;
  for (const field of fields) picked[field] = record[field];
  return picked;
}

/**
 * The device specs: the reader's five queries with their fields, the size of the display under
 * the main window and the system's theme. Nothing while there is no main window, also when it
 * closed during the reading; a failed reading is reported and answers nothing.
 */
export async function getDeviceSpecs(): Promise<DeviceSpecsType | undefined> {
  if (!getMainWindow()) return undefined;
  try {
    const [osInfo, system, cpu, graphics, mem] = await Promise.all([
      systemInformation.osInfo(),
      systemInformation.system(),
      systemInformation.cpu(),
      systemInformation.graphics(),
      systemInformation.mem(),
    ]);
    const win = getMainWindow();
    if (!win) return undefined;
    const { size } = getDisplayByWindow(win);
    return {
      osInfo: pick(osInfo, ['release', 'build', 'platform', 'arch']),
      system: pick(system, ['manufacturer', 'model', 'uuid']),
      cpu: pick(cpu, ['manufacturer', 'speed', 'processors', 'brand']),
      // Display and controller records reach the service whole.
      graphics: {
        displays: graphics.displays as unknown as GraphicsDisplayRecord[],
        controllers: graphics.controllers as unknown as GraphicsControllerRecord[],
      },
      mem: { total: mem.total },
      curDisplay: { width: size.width, height: size.height },
      appearance: nativeTheme.shouldUseDarkColors ? 'dark' : 'light',
    };
  } catch (error) {
    ErrorsCollector.captureException(error);
    return undefined;
  }
}

/** A reader's value as the specification shows it: text or a number, else absent. */
function shown(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * The rows of the device specification, in their order: the system, its main display (the first
 * one the reader marks main), the displays and the operating system. A value the reader does not
 * give is absent and its row stays. Fails when the reader fails.
 */
export async function readDeviceSpecificationRows(): Promise<DeviceSpecificationRow[]> {
  const [osInfo, system, graphics] = await Promise.all([systemInformation.osInfo(), systemInformation.system(), systemInformation.graphics()]);
  const displays = graphics.displays;
  const main = displays.find((display) => display.main);
  const values: Array<[label: string, value: unknown]> = [
    ['manufacturer', system.manufacturer],
    ['model', system.model],
    ['uuid', system.uuid],
    ['displayVendor', main?.vendor],
    ['displayModel', main?.model],
    ['sizeX', main?.sizeX],
    ['sizeY', main?.sizeY],
    ['resolutionX', main?.resolutionX],
    ['resolutionY', main?.resolutionY],
    ['displaysCount', displays.length],
    ['allDisplaysSizes', displays.map((display) => `${shown(display.sizeX) ?? ''} x ${shown(display.sizeY) ?? ''}`).join(', ')],
    ['osRelease', osInfo.release],
    ['osBuild', osInfo.build],
  ];
  return values.map(([label, value]) => {
    const text = shown(value);
    return text === undefined ? { label } : { label, value: text };
  });
}
