/*
 * Checks which first tab a page load opens, and which attributes that tab starts from. Each start
 * test loads a page on a fake bridge and sets the bridge's answers before calling page.start(),
 * because start asks for its facts at once. settle() then lets the work that start leaves running
 * finish before the tabs, logs and mock calls are read. The user agent suffix is a plain function
 * and is tested without a page.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, settle, waitingLinks } from '@test/shell/shell-controller';
import { TokenResults } from '../api/user-info-utils';
import { describe, expect, it, vi } from 'vitest';
import { getUserAgentSuffix } from './user-agent';

/**
 * The two displays lie on either side of the same minimum: 20 is below 50 and 65 is above it.
 */
const SMALL = { diagonal: 20, minBigScreenDiagonal: 50 };
const BIG = { diagonal: 65, minBigScreenDiagonal: 50 };
const DASHBOARD = 'https://vantle.example/app/dashboard/?';
const DISPLAYS = 'https://vantle.example/displays/?';
const DISPLAYS_USER = 'https://vantle.example/displays-user/?';
const NO_CLEARING = { withSettings: false, withCache: false, withLocalStorage: false, withCookies: false };
/**
 * Differs from NO_CLEARING in two flags: local storage and cookies go, settings and cache stay.
 */
const BIG_SCREEN_CLEARING = { ...NO_CLEARING, withLocalStorage: true, withCookies: true };

describe('the start decision', () => {
  // An undefined token leaves the fake service's own answer in place, and an undefined clearing
  // marks a row that ends at the dashboard. Rows two and three reach the same sign-in page with
  // different clearings: the switch on a device saved as private clears nothing, while a saved
  // public type clears local storage and cookies.
  it.each([
    // saved usage type, public-device switch, display info, token check, first tab, clearing
    ['private', false, undefined, undefined, DASHBOARD, undefined],
    ['private', true, undefined, undefined, DISPLAYS, NO_CLEARING],
    ['public', false, undefined, undefined, DISPLAYS, BIG_SCREEN_CLEARING],
    ['public_user', false, BIG, undefined, DISPLAYS_USER, NO_CLEARING],
    ['not_specified', false, undefined, undefined, DASHBOARD, undefined],
    ['not_specified', false, SMALL, undefined, DASHBOARD, undefined],
    ['not_specified', false, BIG, TokenResults.Valid, DASHBOARD, undefined],
    ['not_specified', false, BIG, TokenResults.Empty, DISPLAYS, NO_CLEARING],
    ['not_specified', false, BIG, TokenResults.Invalid, DISPLAYS, NO_CLEARING],
    ['no-such-type', false, BIG, TokenResults.Invalid, DISPLAYS, NO_CLEARING],
    ['no-such-type', false, SMALL, undefined, DASHBOARD, undefined],
  ])('usage %s, switch %s, display %o, token %s: opens %s', async (usage, publicDevice, display, token, firstTab, clearing) => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: usage } } });
    page.bridge.getDisplayInfo.mockResolvedValue(display);
    // The switch comes from the command line and not from the saved settings, so a row can combine
    // a saved private type with a public start.
    page.bridge.getMainCliRendererArguments.mockResolvedValue({ publicDevice });
    if (token !== undefined) page.services.userInfoUtils.checkUserToken.mockResolvedValue(token);
    await page.start();
    await settle();

    // Comparing the whole list also proves that no second tab was opened.
    expect(page.shell.state.tabGroup.tabs.map((tab) => tab.webviewAttributes.src)).toEqual([firstTab]);
    // Only a big screen of no known usage type asks the service about its token at start.
    const startChecks = usage === 'private' || usage.startsWith('public') || display !== BIG ? 0 : 1;
    // A row that ends at the display sign-in expects one more token check, made on the way there.
    // A big screen of unspecified type with an empty token therefore counts 1 + 1 = 2, and the
    // private row with the switch counts 0 + 1 = 1.
    const signOutChecks = clearing === undefined ? 0 : 1;
    expect(page.services.userInfoUtils.checkUserToken).toHaveBeenCalledTimes(startChecks + signOutChecks);
    if (clearing) expect(page.bridge.clearStorageData).toHaveBeenCalledWith(clearing);
  });

  it('opens no tab when one of the start requests fails', async () => {
    const page = await loadShellPage();
    // One rejection is enough, since the three requests are awaited together. The other two keep
    // their fake answers.
    page.bridge.getDisplayInfo.mockRejectedValue(new Error('no main window'));
    // This await also shows that start catches the failure itself: a rejected start would fail the
    // test here.
    await page.start();
    await settle();
    expect(page.shell.state.tabGroup.tabs).toEqual([]);
    expect(page.logs.some((line) => line.includes('[start]') && line.includes('error'))).toBe(true);
  });

  it('handles notices that arrive while the start waits: a deep link waits for the dashboard', async () => {
    const openBoardTab = vi.fn();
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } }, kinds: { openBoardTab } });
    // The placeholder satisfies the compiler. The promise below runs its callback at once, so the
    // real resolver is in place before start is called.
    let answerVersion: (version: string) => void = () => undefined;
    page.bridge.getAppVersion.mockReturnValue(new Promise((resolve) => (answerVersion = resolve)));
    // Not awaited on purpose: start now hangs on the unanswered version request, which is the
    // state the notices must arrive in.
    const started = page.start();

    sendNotice('openDeepLink', 'vantleapp://vantle.example/app/board/b1=/');
    sendNotice('newWindow', { url: 'https://vantle.example/x', contentsId: 1, eventType: 'new-window', frameName: '' });
    // The link is already held with its https scheme, though no handler has been offered it yet.
    expect(waitingLinks(page)).toEqual(['https://vantle.example/app/board/b1=/']);
    expect(openBoardTab).not.toHaveBeenCalled();

    answerVersion('2.0.0');
    await started;
    // The waiting link is handed over during the start, once the dashboard opens, and leaves the
    // queue with it.
    expect(openBoardTab).toHaveBeenCalledWith('https://vantle.example/app/board/b1=/', true, true);
    expect(waitingLinks(page)).toEqual([]);
  });

  // page.start() is not called here, so everything expected below comes from loading the page
  // alone.
  it('sets the page services up before anything is awaited, the tab bar hidden', async () => {
    const page = await loadShellPage({ platform: 'win32', stored: { URLsToOpen: ['https://vantle.example/app/board/old=/'] } });
    expect(page.bridge.preventWebFrameZooming).toHaveBeenCalledOnce();
    // The stored list is emptied and its board moves to the saved tabs, under the board id taken
    // from the end of its path: "/board/old=/" gives the key "old=".
    expect(page.bridge.settings.get('URLsToOpen')).toEqual([]);
    expect(page.bridge.settings.get('SAVED_TABS_KEY')).toEqual({ 'old=': 'https://vantle.example/app/board/old=/' });
    const bar = document.querySelector('.tabstrip-tabgroup');
    expect(bar?.classList.contains('windows')).toBe(true);
    // The bar stays hidden until initTabs shows it at a dashboard's first finished load.
    expect(bar?.classList.contains('visible')).toBe(false);
    expect(page.bridge.ipcOn).toHaveBeenCalledWith('openDeepLink', expect.any(Function));
  });
});

describe('the attributes every tab starts from', () => {
  // Only macOS is told apart, so linux gets the same ending as win32. The two flags are
  // independent: both set give "UWPIntDisplay", neither gives "Desktop".
  it.each([
    [false, false, 'win32', 'VantleApp/Desktop/3.1.0/Windows'],
    [false, false, 'linux', 'VantleApp/Desktop/3.1.0/Windows'],
    [true, false, 'darwin', 'VantleApp/IntDisplay/3.1.0/macOS'],
    [false, true, 'win32', 'VantleApp/UWP/3.1.0/Windows'],
    [true, true, 'win32', 'VantleApp/UWPIntDisplay/3.1.0/Windows'],
  ])('big screen %s, store package %s, on %s: %s', (isIntDisplay, isUWP, platform, suffix) => {
    expect(getUserAgentSuffix('3.1.0', isIntDisplay, isUWP, platform)).toBe(suffix);
  });

  it('appends the suffix to the engine agent, follows the screen and not the switch, and keeps the spell check saved at load', async () => {
    const page = await loadShellPage({ platform: 'darwin', stored: { SAVED_APP_SETTINGS: { appUsageType: 'private', spellCheck: false } } });
    page.bridge.getAppVersion.mockResolvedValue('3.1.0');
    page.bridge.getDisplayInfo.mockResolvedValue(SMALL);
    // The switch sends this start to the display sign-in, yet the agent expected below says
    // "Desktop", because the device kind is worked out from the 20 against 50 display.
    page.bridge.getMainCliRendererArguments.mockResolvedValue({ publicDevice: true });
    await page.start();
    await settle();
    // Saved only after start has built the attributes, so the tab must still carry the stored
    // false.
    page.appSettings.saveSpellCheck(true);
    const [tab] = page.shell.state.tabGroup.tabs;
    const webview = tab!.webview;
    expect(webview.getAttribute('useragent')).toBe('EngineAgent/1.0 VantleApp/Desktop/3.1.0/macOS');
    expect(webview.getAttribute('allowpopups')).toBe('true');
    expect(webview.getAttribute('webpreferences')).toBe('spellcheck=false, contextIsolation=true, nodeIntegration=false, sandbox=false');
    expect(webview.getAttribute('preload')).toBe('bridges/service-pages.js');
    // Without a partition attribute the web view uses the default session, which the tabs share.
    expect(webview.getAttribute('partition')).toBeNull();
  });
});
