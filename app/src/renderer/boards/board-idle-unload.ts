import type { Logger } from '../../utils/logger/logger';
import type { Tab } from '../components/tab-group/tab-group';
import { DEFAULT_TIMEOUT_ID, TAB_IDLE_TIMEOUT } from '../controller/constants';

type TimerId = ReturnType<typeof setTimeout> | typeof DEFAULT_TIMEOUT_ID;

/**
 * Unloads a board tab that has stayed inactive for `TAB_IDLE_TIMEOUT`, whatever the window's
 * focus, so that a long session with many boards does not keep every page in memory. Each new
 * inactivity starts the full time again; activation, an unload and the close cancel it.
 */
export function armBoardIdleUnload(tab: Tab, channel: string, boardLogger: Logger, timeout: number = TAB_IDLE_TIMEOUT): void {
  let timeoutId: TimerId = DEFAULT_TIMEOUT_ID;

  const cancel = (reason: string): void => {
    if (timeoutId === DEFAULT_TIMEOUT_ID) return;
    clearTimeout(timeoutId);
    timeoutId = DEFAULT_TIMEOUT_ID;
    boardLogger.info(channel, `idle timeout cleared. Reason: ${reason}`);
  };

  tab.on('inactive', () => {
    cancel('next idle timeout scheduling');
    timeoutId = setTimeout(() => {
      timeoutId = DEFAULT_TIMEOUT_ID;
      tab.unload();
      boardLogger.info(channel, 'unloaded');
    }, timeout);
  });
  tab.on('active', () => cancel('tab activation'));
  tab.on('unloaded', () => cancel('tab unloading'));
  tab.on('closing', () => cancel('tab closing'));
}
