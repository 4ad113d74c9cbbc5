// The first services of the main process, in this order: the error reporter (reports made while
// the modules loaded are queued until now), the settings store handed to the settings facade
// before anything builds a facade or loads the app settings record, and the command line handed
// to the origin model before the origin is first read.
import { app } from 'electron/main';
import { PARSED_ARGS } from '../../utils/app-cli-arguments';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { setSettingsLib } from '../../utils/settings/settings-provider';
import { openSettingsStore, reportSetAsideSettingsFile } from '../../utils/settings/settings-store';
import { setCliArguments } from '../../utils/url/url-provider';
import { getMainErrorTrackingClient } from '../adapters/error-tracking-client';

ErrorsCollector.init(getMainErrorTrackingClient);

/** The one settings store of this process, injected into the settings facade at load. */
export const settingsStore = openSettingsStore({ folder: app.getPath('userData'), onSetAside: reportSetAsideSettingsFile });
setSettingsLib(settingsStore);

setCliArguments(PARSED_ARGS);
