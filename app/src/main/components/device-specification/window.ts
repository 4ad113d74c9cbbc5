import { BrowserWindow, type WebContents } from 'electron/main';
import { SecuritySettings } from '../../../constants/security-settings';
import { LoggerService } from '../../../utils/logger/logger-service';
import { readDeviceSpecificationRows } from '../../diagnostics/device-specs';
import { getMainWindow } from '../../main-state';
import { getDeviceSpecificationBridgePath, getDeviceSpecificationPagePath } from '../../window/app-paths';
import { DEVICE_SPECIFICATION_TITLE, DeviceSpecificationBuilder } from './builder';
import { addDeviceSpecificationPage } from './pages';

const logger = LoggerService.createScopedLogger('device-specification');

/** Reads the facts and sends them to the page; when the reader fails the page keeps its waiting text. */
async function sendSpecification(contents: WebContents): Promise<void> {
  let rows;
  try {
    rows = await readDeviceSpecificationRows();
  } catch (error) {
    logger.error('the device facts could not be read', error);
    return;
  }
  if (contents.isDestroyed()) return;
  const builder = new DeviceSpecificationBuilder();
  for (const { label, value } of rows) builder.addRow(label, value);
  contents.send('deviceSpecification', builder.build());
}

/** A new device-specification window each time: a child of the main window, so it closes with it. */
export function openDeviceSpecificationWindow(): BrowserWindow {
  const window = new BrowserWindow({
    parent: getMainWindow(),
    width: 400,
    minWidth: 300,
    minHeight: 300,
    title: DEVICE_SPECIFICATION_TITLE,
    fullscreenable: false,
    minimizable: false,
    maximizable: false,
    webPreferences: {
      preload: getDeviceSpecificationBridgePath(),
      sandbox: SecuritySettings.MAIN_WINDOW_SANDBOX,
    },
  });
  const contents = window.webContents;
  // The page never leaves itself: a link dropped on it would load a remote page with the bridge.
  contents.on('will-navigate', (event) => event.preventDefault());
  // Its page, and no other, may copy its text through the main process.
  addDeviceSpecificationPage(contents);
  // Every finished load of the page, a reload too, gets a fresh reading.
  contents.on('did-finish-load', () => void sendSpecification(contents));
  window.loadFile(getDeviceSpecificationPagePath()).catch((error: unknown) => logger.error('loadFile', error));
  return window;
}
