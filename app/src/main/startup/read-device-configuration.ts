// The device configuration is read once, with logging already active.
import { LocalAppConfig } from '../local-app-config/local-app-config';
import { mainState } from '../main-state';

mainState.localAppConfig = new LocalAppConfig();
