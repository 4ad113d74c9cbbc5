// The entry of the main process. Imports are evaluated in this order, each before the next, so
// the order of the lines below is the order of the start-up.
import './startup/early-services';
import './startup/start-logging';
import './startup/read-device-configuration';
// The remaining modules of the application core load with this one; at load they only define.
import { startMainProcess } from './startup/main-process';

startMainProcess();
