import { session } from 'electron/main';
import type { ClearStorageStrategy } from '../../types/storage';
import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { SettingsProvider } from '../../utils/settings/settings-provider';
import { logger } from '../main-state';

type StorageKind = NonNullable<Electron.ClearStorageDataOptions['storages']>[number];

/** The storage kinds a clearing of this strategy asks the session for; only a flag set to true counts. */
function getStorageKinds(strategy: ClearStorageStrategy): StorageKind[] {
  const kinds: StorageKind[] = ['filesystem', 'indexdb', 'serviceworkers'];
  if (strategy.withCache === true) kinds.push('shadercache', 'cachestorage');
  if (strategy.withLocalStorage === true) kinds.push('localstorage');
  if (strategy.withCookies === true) kinds.push('cookies');
  return kinds;
}

function tryClearSettings(): boolean {
  try {
    new SettingsProvider().clear();
    return true;
  } catch (error) {
    reportCaught(error, 'clearStorages: the settings store could not be emptied');
    return false;
  }
}

/**
 * Wipes the default web session, for every origin, to the strategy's depth. The settings store is
 * emptied before this returns, so a caller's write right after it survives. Answers whether
 * everything asked for was cleared; never fails. The HTTP cache clearing is not waited for.
 */
export function clearStorages(strategy: ClearStorageStrategy = {}): Promise<boolean> {
  const settingsCleared = strategy.withSettings === true ? tryClearSettings() : true;
  let clearing: Promise<void>;
  try {
    const defaultSession = session.defaultSession;
    if (strategy.withCache === true) {
      defaultSession.clearCache().catch((error: unknown) => logger.error('clearStorages:clearCache', error));
    }
    clearing = defaultSession.clearStorageData({ storages: getStorageKinds(strategy) });
  } catch (error) {
    clearing = Promise.reject(error);
  }
  return clearing.then(
    () => settingsCleared,
    (error: unknown) => {
      ErrorsCollector.captureException(error);
      return false;
    },
  );
}
