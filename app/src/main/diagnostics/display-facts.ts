import type { DisplayInfo } from '../../types/display';
import { getDisplayInfo, setDisplayInfo } from '../../utils/display-info';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { systemInformation } from '../adapters/system-information';
import { getMainWindow } from '../main-state';

/**
 * Reads the main display (the first one the reader marks main) and stores its facts. Without a
 * main display the facts stored before stay. Never fails: a failed reading is reported.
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

/** The display facts after reading the main display again; nothing while there is no main window. */
export async function getDisplayFacts(): Promise<DisplayInfo | undefined> {
  if (!getMainWindow()) return undefined;
  await getDisplaysInfoInitial();
  return getDisplayInfo();
}
