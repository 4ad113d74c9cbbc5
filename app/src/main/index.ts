import { app, BrowserWindow } from 'electron';
import { join } from 'node:path';
import { ErrorsCollector } from '../utils/errors/errors-collector';
import { setSettingsLib } from '../utils/settings/settings-provider';
import { openSettingsStore } from '../utils/settings/settings-store';
import { getMainErrorTrackingClient } from './adapters/error-tracking-client';

// The error reporter starts first, so that everything after it can report.
ErrorsCollector.init(getMainErrorTrackingClient);

setSettingsLib(
  openSettingsStore({
    folder: app.getPath('userData'),
    onSetAside: (error, setAsidePath) => {
      ErrorsCollector.addBreadcrumb('Settings store set aside', [setAsidePath]);
      ErrorsCollector.error(error);
    },
  }),
);

// Loaded only now: the activator loads the app settings record, which needs the store.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { activateLogger } = require('./logger/activate-logger') as typeof import('./logger/activate-logger');
activateLogger();

void app.whenReady().then(() => {
  const win = new BrowserWindow({ width: 880, height: 660, show: true });
  void win.loadFile(join(__dirname, 'index.html'));
});
