import { cpus } from 'node:os';
import { shell } from 'electron/common';
import { dialog, type BrowserWindow } from 'electron/main';
import { GLOBAL_WEB_HOST } from '../../constants/build-settings';
import { isArm64, isX86Arch } from '../../utils/distr-arch';
import { LoggerService } from '../../utils/logger/logger-service';
import { SettingsProvider } from '../../utils/settings/settings-provider';
import { isMacPlatform } from '../runtime-platform';
import { getAppleSiliconInstallerUrl } from './feed-urls';

export const LAST_SHOWN_KEY = 'last-32bit-warning-shown';
export const UPDATE_APPLE_SILICON_QUESTION_KEY = 'UPDATE_APPLE_SILICON_QUESTION';

const ONE_WEEK = 7 * 24 * 60 * 60 * 1000;
export const APPS_DOWNLOAD_PAGE_URL = `https://${GLOBAL_WEB_HOST}/apps/`;

const logger = LoggerService.createScopedLogger('32bit-deprecation');
const appleSiliconLogger = LoggerService.createScopedLogger('apple-silicon');

/** The operating system's CPU list; tests replace `read`. */
export const cpuList = { read: (): Array<{ model: string }> => cpus() };

/** The model of the CPU at that index, in lower case; nothing for an index outside the list or an empty model. */
export function getCpuModel(cpuIndex: number): string | undefined {
  const model = cpuList.read()[cpuIndex]?.model;
  return model ? model.toLowerCase() : undefined;
}

let appleSilicon: boolean | undefined;

/** Worked out once: the CPU does not change during a run. */
export function isAppleSilicon(): boolean {
  appleSilicon ??= getCpuModel(0)?.startsWith('apple') ?? false;
  return appleSilicon;
}

/** Opened straight in the system browser: these are the maker's own download pages, not links of a page. */
function openDownloadPage(url: string, channel: string, log: typeof logger): void {
  shell.openExternal(url).catch((error: unknown) => log.error(channel, error));
}

const DOWNLOAD_64_BIT = 0;
const REMIND_ME_LATER = 1;

/**
 * A 32-bit Windows build asks at most once a week, counted from the last answer, to switch to the
 * 64-bit build. A stored time in the future (a clock set back) counts as recent.
 */
export async function show32BitDeprecationWarning(win: BrowserWindow | null | undefined): Promise<void> {
  if (!isX86Arch()) {
    logger.debug('show32BitDeprecationWarning', 'Not 32-bit architecture, skipping deprecation warning');
    return;
  }
  const options: Electron.MessageBoxOptions = {
    type: 'warning',
    title: 'App update required',
    message: 'App update required',
    detail:
      'Support for the 32-bit version of Vantle app will end soon.\n\nTo keep getting updates and security improvements, switch to the 64-bit version.',
    buttons: ['Download 64-bit version', 'Remind me later'],
    defaultId: DOWNLOAD_64_BIT,
    cancelId: REMIND_ME_LATER,
  };
  try {
    const settings = new SettingsProvider();
    const lastShown = settings.get(LAST_SHOWN_KEY);
    if (typeof lastShown === 'number' && lastShown !== 0 && Date.now() - lastShown < ONE_WEEK) {
      logger.debug('show32BitDeprecationWarning', 'Warning shown recently, skipping');
      return;
    }
    logger.info('show32BitDeprecationWarning', 'Showing 32-bit deprecation warning');
    const { response } = await (win ? dialog.showMessageBox(win, options) : dialog.showMessageBox(options));
    logger.info('show32BitDeprecationWarning', 'User response:', response);
    if (response === DOWNLOAD_64_BIT) {
      logger.info('show32BitDeprecationWarning', 'User chose to download 64-bit version');
      openDownloadPage(APPS_DOWNLOAD_PAGE_URL, 'show32BitDeprecationWarning', logger);
    }
    settings.set(LAST_SHOWN_KEY, Date.now());
  } catch (error) {
    logger.error('show32BitDeprecationWarning', 'Error showing deprecation warning:', error);
  }
}

/** An absent or unreadable record lets the question come. */
function canAskAppleSiliconQuestion(settings: SettingsProvider): boolean {
  const record = settings.get(UPDATE_APPLE_SILICON_QUESTION_KEY);
  const canAsk = typeof record === 'object' && record !== null ? (record as { canAsk?: unknown }).canAsk : undefined;
  return canAsk !== false;
}

const DOWNLOAD = 0;
const NEVER_SHOW_AGAIN = 1;

/** An Intel build on a Mac with Apple silicon offers the Apple-silicon build each time a main window first shows, until told never. */
export async function tryActivateAppleSiliconUpdater(): Promise<void> {
  if (!isMacPlatform()) return;
  try {
    const settings = new SettingsProvider();
    if (!isAppleSilicon() || isArm64() || !canAskAppleSiliconQuestion(settings)) return;
    const { response } = await dialog.showMessageBox({
      type: 'question',
      message:
        'Vantle for Mac with Apple Silicon chip is now available. Download the new version to get the best experience for your device',
      buttons: ['Download', 'Never show it again', 'Not now'],
      defaultId: DOWNLOAD,
    });
    if (response === DOWNLOAD) openDownloadPage(getAppleSiliconInstallerUrl(), 'tryActivateAppleSiliconUpdater', appleSiliconLogger);
    else if (response === NEVER_SHOW_AGAIN) settings.set(UPDATE_APPLE_SILICON_QUESTION_KEY, { canAsk: false });
  } catch (error) {
    appleSiliconLogger.error('tryActivateAppleSiliconUpdater', error);
  }
}
