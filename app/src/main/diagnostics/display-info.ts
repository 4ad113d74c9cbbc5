import type { DisplayInfo } from '../../types/display';
import { getDisplayInfo, setDisplayInfo } from '../../utils/display-info';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { systemInformation } from '../adapters/system-information';
import { getMainWindow } from '../main-state';

/**
 * Reads the main display (the first one the reader marks main) and stores its info. Without a
 * main display the info stored before stays. Never fails: a failed reading is reported.
 */
export async function getDisplaysInfoInitial(): Promise<void> {
  try {
    const { displays } = await systemInformation.graphics();
    const main = displays.find((display) => display.main);
    if (main) setDisplayInfo({ ...main });
  } catch (error) {
    ErrorsCollector.captureException(error);
  }
}

/** The display info after reading the main display again; nothing while there is no main window. */
export async function refreshDisplayInfo(): Promise<DisplayInfo | undefined> {
  if (!getMainWindow()) return undefined;
  await getDisplaysInfoInitial();
  return getDisplayInfo();
}
