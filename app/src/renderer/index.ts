// The shell page's one script. Imports are evaluated in this order, each before the next: the
// first line puts the error reporter, the settings store, the command line and logging in place
// before any module that reads the store loads.
import './startup/early-services';
// The controller's modules load with these; at load they only define.
import { getPlatform } from '../utils/build-flags';
import { reportCaught } from '../utils/errors/errors-collector';
import { API } from './api/api';
import { boardTabKinds, laterNoticeHandlers } from './boards/shell-wiring';
import { userInfoUtils } from './api/user-info-utils';
import { setupShell } from './controller/setup';
import { start } from './controller/start';
import { offMainNotice, onMainNotice } from './utils/main-notices';
import { getShellBridge } from './utils/shell-bridge';

const shell = setupShell({
  bridge: getShellBridge(),
  services: { api: API, userInfoUtils },
  platform: getPlatform(),
  userAgent: navigator.userAgent,
  onNotice: onMainNotice,
  offNotice: offMainNotice,
  alert: (message) => window.alert(message),
  kinds: boardTabKinds,
  later: laterNoticeHandlers,
});

start(shell).catch((error: unknown) => reportCaught(error, 'the shell page could not open its first tab'));
