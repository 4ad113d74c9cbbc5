// Logging comes this early because the modules loaded after it log while they load. Loading the
// activator loads the app settings record from the store injected before.
import { activateLogger } from '../logger/activate-logger';

activateLogger();
