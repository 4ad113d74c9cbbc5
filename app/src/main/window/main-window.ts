import { app, BrowserWindow, Menu, type BrowserWindowConstructorOptions } from 'electron/main';
import { SecuritySettings } from '../../constants/security-settings';
import { CLI_VALUE_OPTIONS, PARSED_ARGS, SETTINGS_FOLDER_SWITCH, type CliArguments } from '../../utils/app-cli-arguments';
import {
  getAppRegion,
  getIsHardwareAccelerationAvailable,
  isPublicDevice,
  saveIsHardwareAccelerationAvailable,
} from '../../utils/settings/app-settings-cache';
import { reportCaught } from '../../utils/errors/errors-collector';
import { UrlProvider } from '../../utils/url/url-provider';
import { createWindowStateKeeper, type WindowState } from '../adapters/window-state-keeper';
import { getShellBridgePath, getShellPagePath } from './app-paths';
import { MainMenuMaker } from '../components/menu-templates/main-menu-maker';
import { tryOpenDeepLink } from '../deep-links/deep-links';
import { isHardwareAccelerationAvailable, isHardwareAccelerationOffThisRun } from '../diagnostics/hardware-acceleration';
import type { LocalAppConfig } from '../local-app-config/local-app-config';
import { buildMainMenuOptions } from '../components/menu-templates/main-menu-options';
import { logger, mainState } from '../main-state';

/** The main window's minimum size, also its size before the window-state keeper has saved one. */
const minWidth = 880;
const minHeight = 660;
import { monitorChildProcesses, stopMonitorChildProcesses } from '../diagnostics/process-monitoring';
import { isMacPlatform } from '../runtime-platform';
import { sendToShell } from '../ipc/send-to-shell';
import { tryActivateAppleSiliconUpdater } from '../updates/migration-prompts';
import { checkWindowDisplay } from './window-display';
import { registerShortcuts } from '../commands/window-shortcuts';

/**
 * A renderer's own argument vector does not carry the app's command line, so the shell page's
 * bridge gets the values it needs as arguments of the page's web preferences, and with them the
 * folder of the settings store it opens beside this process.
 */
function getShellCliArguments(args: CliArguments = PARSED_ARGS): string[] {
  const values = CLI_VALUE_OPTIONS.filter((name) => args[name] !== undefined && args[name] !== null).map((name) => `--${name}=${String(args[name])}`);
  return [...values, `--${SETTINGS_FOLDER_SWITCH}=${app.getPath('userData')}`];
}

function getMainWindowOptions(state: WindowState, config: LocalAppConfig): BrowserWindowConstructorOptions {
  return {
    x: state.x,
    y: state.y,
    width: state.width,
    height: state.height,
    minWidth,
    minHeight,
    autoHideMenuBar: config.getIsAppMenuHidden() ?? true,
    show: false,
    webPreferences: {
      preload: getShellBridgePath(),
      nodeIntegration: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
      nodeIntegrationInWorker: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
      nodeIntegrationInSubFrames: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
      contextIsolation: SecuritySettings.DEFAULT_CONTEXT_ISOLATION,
      webviewTag: true,
      sandbox: SecuritySettings.MAIN_WINDOW_SANDBOX,
      additionalArguments: getShellCliArguments(),
    },
  };
}

/**
 * Measured once and kept: the probe runs only while no value is saved. A run with acceleration
 * off measures nothing, since the probe would find it unavailable and lock the menu item for
 * good; the item stays choosable then.
 */
function getHardwareAccelerationAvailability(): boolean {
  const saved = getIsHardwareAccelerationAvailable();
  if (saved !== undefined) return saved;
  if (isHardwareAccelerationOffThisRun()) return true;
  const measured = isHardwareAccelerationAvailable();
  try {
    saveIsHardwareAccelerationAvailable(measured);
  } catch (error) {
    // The window comes all the same: on Windows a process without one would keep the lock.
    logger.error('saveIsHardwareAccelerationAvailable', error);
    reportCaught(error, 'saving the hardware-acceleration fact failed');
  }
  return measured;
}

/**
 * At the first show the keeper takes the window over (not at creation: restoring full screen on a
 * window not yet ready to show fails on some macOS versions), a first run outside macOS
 * maximizes, the device configuration's full screen comes in, and what waited for a window goes
 * out. Full screen waits for this moment too: entering it shows a hidden window at once on macOS
 * and Linux, which would put the blank window on screen before its page is ready.
 */
function onFirstShow(win: BrowserWindow, state: WindowState, fullScreen: boolean): void {
  if (mainState.win === win && !win.isDestroyed()) {
    mainState.hasWindowShown = true;
    state.manage(win);
    if (!isMacPlatform() && state.isMaximized === undefined) win.maximize();
    win.show();
    if (fullScreen) win.setFullScreen(true);
    registerShortcuts(win.webContents);
  }
  tryOpenDeepLink();
  void tryActivateAppleSiliconUpdater();
  monitorChildProcesses();
}

function installWindowReactions(win: BrowserWindow): void {
  win.on('focus', () => sendToShell('windowFocus'));
  win.on('blur', () => sendToShell('windowBlur'));
  win.on('restore', () => {
    if (!isMacPlatform()) checkWindowDisplay(mainState.win);
  });
  win.on('close', () => sendToShell('windowClose'));
  win.on('closed', () => {
    if (mainState.win === win) {
      mainState.win = null;
      mainState.isShellLoaded = false;
      mainState.hasWindowShown = false;
    }
    stopMonitorChildProcesses();
  });
  win.on('leave-full-screen', () => sendToShell('leaveFullScreen'));
}

/**
 * Follows the shell page's own loads, so that a link goes out only to a document whose listeners
 * are in place and that stays. A link waits from the start of a new document's load in the main
 * frame until that document has loaded, and goes out then. The start is the first the main
 * process hears of a reload it did not ask for itself (the View menu's force-reload role, the
 * page's developer tools): until the commit, a notice still reaches the old document, which
 * drops it with the rest of its state. A navigation of the page's own is refused (the shell page
 * only lays out tabs and never leaves its page; our own loads fire no "will-navigate"), so the
 * loaded page stays and links go out to it again. Only main-frame events count: "did-start-loading"
 * comes for every load in the page's frames (each tab's web view among them), which leaves the
 * page and its listeners in place.
 */
function trackShellLoading(win: BrowserWindow): void {
  const contents = win.webContents;
  /** The current document has loaded: the shell page's listeners are in place. */
  let loaded = false;
  /** The addresses of the main frame's navigations to a new document that have started and neither committed nor been refused. */
  const underWay = new Set<string>();
  const settle = (): void => {
    if (mainState.win !== win) return;
    mainState.isShellLoaded = loaded && underWay.size === 0;
    if (mainState.isShellLoaded) tryOpenDeepLink();
  };
  contents.on('did-start-navigation', (details) => {
    if (!details.isMainFrame || details.isSameDocument) return;
    underWay.add(details.url);
    settle();
  });
  contents.on('will-navigate', (event) => {
    event.preventDefault();
    underWay.delete(event.url);
    settle();
  });
  // A navigation that fails before it commits (stopped, or refused by the network) leaves the
  // loaded page in place; the runtime reports a cancelled one as a provisional failure.
  const dropFailed = (_event: Electron.Event, _code: number, _description: string, url: string, isMainFrame: boolean): void => {
    if (!isMainFrame) return;
    underWay.delete(url);
    settle();
  };
  contents.on('did-fail-provisional-load', dropFailed);
  contents.on('did-fail-load', dropFailed);
  contents.on('did-navigate', () => {
    loaded = false;
    underWay.clear();
    settle();
  });
  contents.on('did-finish-load', () => {
    loaded = true;
    settle();
  });
}

/** Creates, wires and loads the one main window. */
export function createWindow(): void {
  const config = mainState.localAppConfig;
  const state = createWindowStateKeeper({ defaultWidth: minWidth, defaultHeight: minHeight, fullScreen: isMacPlatform() });
  const win = new BrowserWindow(getMainWindowOptions(state, config));
  mainState.win = win;
  mainState.isShellLoaded = false;
  mainState.hasWindowShown = false;

  win.once('ready-to-show', () => onFirstShow(win, state, config.getIsFullscreenEnabled() === true));

  const accelerationAvailable = getHardwareAccelerationAvailability();
  if (isPublicDevice()) UrlProvider.updateOriginByRegion(getAppRegion());
  Menu.setApplicationMenu(Menu.buildFromTemplate(MainMenuMaker.createMenuTemplate(buildMainMenuOptions(accelerationAvailable, config))));

  installWindowReactions(win);
  trackShellLoading(win);
  win.loadFile(getShellPagePath()).catch((error: unknown) => logger.error('loadFile', error));
}

/**
 * Reloads the shell page. A deep link that arrives from now on waits for the reloaded page, whose
 * listeners are not in place before it has loaded.
 */
export function reloadShellPage(): void {
  const win = mainState.win;
  if (!win || win.isDestroyed()) return;
  mainState.isShellLoaded = false;
  win.webContents.reload();
}
