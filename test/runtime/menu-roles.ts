import { app } from './app';
import { fakePlatform } from './control';

type Template = Electron.MenuItemConstructorOptions[];
type WindowAction = (window: Electron.BaseWindow) => void;

/**
 * What a role gives an item the template leaves out, as the installed runtime's role table has it
 * (its menu-item documentation lists the roles; labels, keys and standard submenus are the
 * platform's and are read at build time, since some depend on the platform and the app's name).
 * Roles are keyed in lower case: the runtime folds an item's role to lower case before it looks
 * it up, so "viewMenu" and "viewmenu" are one role and the built item answers the folded form.
 */
interface RoleDefaults {
  label: () => string;
  accelerator?: () => string | undefined;
  /** A role that reads its check from the runtime is a check item of its own. */
  computesCheck?: boolean;
  /** Edit roles leave their keys to the page: the runtime does not register them with the system. */
  registersAccelerator?: boolean;
  submenu?: () => Template;
  /** What the runtime does on a click; on macOS only the roles it marks as not native act in the app. */
  act?: { kind: 'app' | 'window' | 'contents'; notNativeOnMac?: boolean; window?: WindowAction };
}

const mac = () => fakePlatform() === 'darwin';
const windows = () => fakePlatform() === 'win32';
const linux = () => fakePlatform() === 'linux';
const fixed = (text: string) => () => text;

const editRole = (label: string, accelerator: string): RoleDefaults => ({
  label: fixed(label),
  accelerator: fixed(accelerator),
  registersAccelerator: false,
  act: { kind: 'contents' },
});

const ROLES: Record<string, RoleDefaults> = {
  about: { label: () => (linux() ? 'About' : `About ${app.getName()}`), act: { kind: 'app' } },
  close: { label: () => (mac() ? 'Close Window' : 'Close'), accelerator: fixed('CommandOrControl+W'), act: { kind: 'window', window: (w) => w.close() } },
  copy: editRole('Copy', 'CommandOrControl+C'),
  cut: editRole('Cut', 'CommandOrControl+X'),
  paste: editRole('Paste', 'CommandOrControl+V'),
  pasteandmatchstyle: {
    ...editRole('Paste and Match Style', ''),
    accelerator: () => (mac() ? 'Cmd+Option+Shift+V' : 'Shift+CommandOrControl+V'),
  },
  delete: { label: fixed('Delete'), act: { kind: 'contents' } },
  forcereload: {
    label: fixed('Force Reload'),
    accelerator: fixed('Shift+CmdOrCtrl+R'),
    act: { kind: 'window', notNativeOnMac: true, window: (w) => (w as Electron.BrowserWindow).webContents?.reloadIgnoringCache() },
  },
  front: { label: fixed('Bring All to Front') },
  help: { label: fixed('Help') },
  hide: { label: () => `Hide ${app.getName()}`, accelerator: fixed('Command+H') },
  hideothers: { label: fixed('Hide Others'), accelerator: fixed('Command+Alt+H') },
  minimize: { label: fixed('Minimize'), accelerator: fixed('CommandOrControl+M'), act: { kind: 'window', window: (w) => w.minimize() } },
  quit: {
    label: () => (mac() ? `Quit ${app.getName()}` : windows() ? 'Exit' : 'Quit'),
    accelerator: () => (windows() ? undefined : 'CommandOrControl+Q'),
    act: { kind: 'app' },
  },
  redo: { label: fixed('Redo'), accelerator: () => (windows() ? 'Control+Y' : 'Shift+CommandOrControl+Z'), act: { kind: 'contents' } },
  reload: {
    label: fixed('Reload'),
    accelerator: fixed('CmdOrCtrl+R'),
    act: { kind: 'window', notNativeOnMac: true, window: (w) => (w as Electron.BrowserWindow).webContents?.reload() },
  },
  resetzoom: { label: fixed('Actual Size'), accelerator: fixed('CommandOrControl+0'), act: { kind: 'contents', notNativeOnMac: true } },
  selectall: { label: fixed('Select All'), accelerator: fixed('CommandOrControl+A'), act: { kind: 'contents' } },
  services: { label: fixed('Services') },
  recentdocuments: { label: fixed('Open Recent') },
  clearrecentdocuments: { label: fixed('Clear Menu') },
  showsubstitutions: { label: fixed('Show Substitutions') },
  togglesmartquotes: { label: fixed('Smart Quotes') },
  togglesmartdashes: { label: fixed('Smart Dashes') },
  toggletextreplacement: { label: fixed('Text Replacement') },
  startspeaking: { label: fixed('Start Speaking') },
  stopspeaking: { label: fixed('Stop Speaking') },
  toggledevtools: {
    label: fixed('Toggle Developer Tools'),
    accelerator: () => (mac() ? 'Alt+Command+I' : 'Ctrl+Shift+I'),
    act: { kind: 'contents', notNativeOnMac: true },
  },
  togglefullscreen: {
    label: fixed('Toggle Full Screen'),
    accelerator: () => (mac() ? 'Control+Command+F' : 'F11'),
    act: { kind: 'window', window: (w) => w.setFullScreen(!w.isFullScreen()) },
  },
  undo: { label: fixed('Undo'), accelerator: fixed('CommandOrControl+Z'), act: { kind: 'contents' } },
  unhide: { label: fixed('Show All') },
  window: { label: fixed('Window') },
  zoom: { label: fixed('Zoom') },
  zoomin: { label: fixed('Zoom In'), accelerator: fixed('CommandOrControl+Plus'), act: { kind: 'contents', notNativeOnMac: true } },
  zoomout: { label: fixed('Zoom Out'), accelerator: fixed('CommandOrControl+-'), act: { kind: 'contents', notNativeOnMac: true } },
  togglespellchecker: { label: fixed('Check Spelling While Typing'), computesCheck: true, act: { kind: 'contents', notNativeOnMac: true } },
  appmenu: {
    label: () => app.getName(),
    submenu: () => [
      { role: 'about' },
      { type: 'separator' },
      { role: 'services' },
      { type: 'separator' },
      { role: 'hide' },
      { role: 'hideOthers' },
      { role: 'unhide' },
      { type: 'separator' },
      { role: 'quit' },
    ],
  },
  filemenu: { label: fixed('File'), submenu: () => [mac() ? { role: 'close' } : { role: 'quit' }] },
  editmenu: {
    label: fixed('Edit'),
    submenu: () => [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      ...(mac()
        ? ([
            { role: 'pasteAndMatchStyle' },
            { role: 'delete' },
            { role: 'selectAll' },
            { type: 'separator' },
            {
              label: 'Substitutions',
              submenu: [
                { role: 'showSubstitutions' },
                { type: 'separator' },
                { role: 'toggleSmartQuotes' },
                { role: 'toggleSmartDashes' },
                { role: 'toggleTextReplacement' },
              ],
            },
            { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
          ] satisfies Template)
        : ([{ role: 'delete' }, { type: 'separator' }, { role: 'selectAll' }] satisfies Template)),
    ],
  },
  viewmenu: {
    label: fixed('View'),
    submenu: () => [
      { role: 'reload' },
      { role: 'forceReload' },
      { role: 'toggleDevTools' },
      { type: 'separator' },
      { role: 'resetZoom' },
      { role: 'zoomIn' },
      { role: 'zoomOut' },
      { type: 'separator' },
      { role: 'togglefullscreen' },
    ],
  },
  windowmenu: {
    label: fixed('Window'),
    submenu: () => [{ role: 'minimize' }, { role: 'zoom' }, ...(mac() ? ([{ type: 'separator' }, { role: 'front' }] satisfies Template) : [{ role: 'close' } as const])],
  },
  sharemenu: { label: fixed('Share'), submenu: () => [] },
};

/** The defaults of a role, or nothing for a role the runtime's table lacks (a macOS-only native role, say). */
export function roleDefaults(role: string | undefined): RoleDefaults | undefined {
  return role !== undefined && Object.hasOwn(ROLES, role) ? ROLES[role] : undefined;
}

/**
 * Carries out a role's click as the runtime does, and tells whether it did: an app role always
 * acts, a window role only with a focused window, a page role only with a focused page; on macOS
 * only the roles not handled natively act here. The fake does the window roles' effect on its
 * window; a page role's effect (copy, zoom, developer tools) is outside what the fake models.
 */
export function actOnRole(role: string | undefined, window: Electron.BaseWindow | undefined, contents: Electron.WebContents | undefined): boolean {
  const act = roleDefaults(role)?.act;
  if (!act || (mac() && !act.notNativeOnMac)) return false;
  if (act.kind === 'app') {
    if (role === 'quit') app.quit();
    return true;
  }
  if (act.kind === 'window') {
    if (!window) return false;
    act.window?.(window);
    return true;
  }
  return contents !== undefined && contents !== null;
}
