// The shell page's first services, in this order: the error reporter (reports made while the
// modules loaded wait until now), the settings store handed to the settings facade before any
// module builds a facade or loads the app settings record, the command line handed to the origin
// model before the origin is first read, and logging.
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { getPageErrorTrackingClient } from '../../utils/errors/page-error-tracking-client';
import { setSettingsLib } from '../../utils/settings/settings-provider';
import { setCliArguments } from '../../utils/url/url-provider';
import { logger } from '../controller/shell';
import { activateLogger } from '../utils/activate-logger';
import { getShellBridge } from '../utils/shell-bridge';

ErrorsCollector.init(getPageErrorTrackingClient);

const bridge = getShellBridge();
setSettingsLib(bridge.settings);
setCliArguments(bridge.cliArguments);

activateLogger();
logger.info('logger', 'Logger for renderer is activated');
