import { HUB_COMMANDS } from '../../../constants/hub-commands';
import { commandHub } from '../../commands/command-hub';
import { openDeviceSpecificationWindow } from './window';

/** The menu's "Show device specification" opens a new window each time. */
export function registerDeviceSpecificationCommand(): void {
  commandHub.on(HUB_COMMANDS.showDeviceSpecification, () => {
    openDeviceSpecificationWindow();
  });
}
