import { nativeTheme } from 'electron/main';
import type { DeviceSpecsType, GraphicsControllerRecord, GraphicsDisplayRecord } from '../../types/ipc';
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
 * The device facts: the reader's five queries with their fields, the size of the display under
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
