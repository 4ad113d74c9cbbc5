import type { App, Session } from 'electron/main';
import type { Logger } from '../../utils/logger/logger';

// Will hook the macOS download quarantine on every web session created from now on.
export function registerDownloadQuarantine(_app: App, _logger: Logger): void {}

// Will set up the download manager, so that every download asks for its target path.
export function setUpDownloadManager(_options: { saveAs: boolean }): void {}

// Will give the session's save dialog for downloads its file-type filter.
export function installDownloadSaveDialogFilter(_session: Session): void {}
