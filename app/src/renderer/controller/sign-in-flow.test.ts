/*
 * Checks goToLogin and goToLoginDisplays from a signed-in shell through to the tab they leave
 * open. signedInShell starts the page, then gives the bridge and service doubles behaviour that
 * appends to steps, so one list shows the order of clearing, token check, sign-out and opening.
 * Tests compare that list, or use authTabSrc and tabTitles to look at the remaining tab.
 */
import { loadShellPage, settle, tabTitles, type ShellPage } from '@test/shell/shell-controller';
import { TokenResults } from '../api/user-info-utils';
import { describe, expect, it, vi } from 'vitest';

/** A signed-in desktop shell with its dashboard open, every step of the sign-out recorded in order. */
async function signedInShell(stored: Record<string, unknown> = { SAVED_APP_SETTINGS: { appUsageType: 'private' } }) {
  const page = await loadShellPage({ stored });
  await page.start();
  await settle();
  // The recorders go in after start and settle, so steps holds nothing from the start-up and
  // begins with the flow's own first call.
  const steps: string[] = [];
  const { bridge, services } = page;
  bridge.clearStorageData.mockImplementation(async (strategy) => (steps.push(`clear ${JSON.stringify(strategy)}`), true));
  services.userInfoUtils.checkUserToken.mockImplementation(async () => (steps.push('check'), TokenResults.Valid));
  services.userInfoUtils.getTokenCookie.mockImplementation(async () => (steps.push('token'), 'session-token'));
  services.api.logout.mockImplementation(async (token) => (steps.push(`logout ${token}`), {}));
  page.shell.state.tabGroup.on('tab-added', (tab) => steps.push(`open ${tab.webviewAttributes.src ?? ''}`));
  const flow = await import('./sign-in-flow');
  return { ...page, steps, flow };
}

/**
 * Compared as text, so the order of the flags counts: strategyOf copies
 * DEFAULT_CLEAR_STORAGE_STRATEGY and keeps its key order.
 */
const DEFAULT = '{"withSettings":false,"withCache":false,"withLocalStorage":false,"withCookies":false}';

function authTabSrc(page: ShellPage): string | undefined {
  const tabs = page.shell.state.tabGroup.tabs;
  expect(tabs).toHaveLength(1);
  return tabs[0]?.webviewAttributes.src;
}

describe('the sign-in flow', () => {
  it('on the current origin: closes every tab, clears, checks the token, signs out, then opens the sign-in tab', async () => {
    const page = await signedInShell();
    const setUserInfo = vi.spyOn(page.ErrorsCollector, 'setUserInfo');
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    await page.flow.goToLogin(page.shell);

    expect(page.steps).toEqual([`clear ${DEFAULT}`, 'check', 'token', 'logout session-token', 'open https://vantle.example/login/?']);
    expect(tabTitles(page.shell)).toEqual(['Login to LBK']);
    expect(setUserInfo).toHaveBeenCalledWith(null);
  });

  it('for a sign-in page of another origin: clears and opens there, with no token check or sign-out', async () => {
    const page = await signedInShell();
    // The us host differs from UrlProvider.ORIGIN, so signOutAndOpen skips the whole token block;
    // the clearing before it still runs.
    await page.flow.goToLogin(page.shell, { url: 'https://us.vantle.example/login/' });
    expect(page.steps).toEqual([`clear ${DEFAULT}`, 'open https://us.vantle.example/login/?']);
  });

  it('takes only the flags of the options that are true', async () => {
    const page = await signedInShell();
    // The text 'yes' is truthy but not true, and strategyOf sets a flag only on === true, so
    // withCache stays false. The cast gets the wrong type past the compiler.
    const strategy = { withCookies: true, withCache: 'yes' } as unknown as { withCookies: boolean };
    await page.flow.goToLogin(page.shell, { clearStorageStrategy: strategy });
    expect(page.bridge.clearStorageData).toHaveBeenCalledWith({ withSettings: false, withCache: false, withLocalStorage: false, withCookies: true });
  });

  it('still opens the sign-in tab when the sign-out fails', async () => {
    const page = await signedInShell();
    // The rejection is caught inside signOutAndOpen, around the token block alone, so openAuthTab
    // after it still runs.
    page.services.api.logout.mockRejectedValue(new Error('offline'));
    await page.flow.goToLogin(page.shell);
    expect(authTabSrc(page)).toBe('https://vantle.example/login/?');
  });

  it.each([
    ['public', 'eu', 'https://vantle.example', 'https://vantle.example/displays/?', true],
    ['public_user', 'us', 'https://us.vantle.example', 'https://us.vantle.example/displays-user/?', false],
    ['public', 'au', 'https://au.vantle.example', 'https://au.vantle.example/displays/?', true],
  ])('display sign-in of a %s device in region %s moves to %s', async (usage, region, origin, signInPage, clearsCookies) => {
    const page = await signedInShell({ SAVED_APP_SETTINGS: { appUsageType: usage, appRegion: region } });
    // Once the region has moved the origin, the sign-in page is on the current origin and the
    // token is checked; the Empty result is what keeps logout from being called.
    page.services.userInfoUtils.checkUserToken.mockResolvedValue(TokenResults.Empty);
    page.services.api.logout.mockClear();
    await page.flow.goToLoginDisplays(page.shell);
    expect(page.UrlProvider.ORIGIN).toBe(origin);
    expect(authTabSrc(page)).toBe(signInPage);
    expect(page.bridge.clearStorageData).toHaveBeenLastCalledWith(expect.objectContaining({ withLocalStorage: clearsCookies, withCookies: clearsCookies }));
    expect(page.services.api.logout).not.toHaveBeenCalled();
  });

  it('reports a flow that fails and lets the next one run', async () => {
    const page = await signedInShell();
    const captureException = vi.spyOn(page.ErrorsCollector, 'captureException');
    const openAuthTab = page.shell.kinds.openAuthTab;
    // The flow reads openAuthTab from shell.kinds when it needs it, so swapping the entry is
    // enough. The throw lies outside the inner catch and reaches goToLogin's own, which reports it
    // and lets the promise resolve.
    page.shell.kinds.openAuthTab = () => {
      throw new Error('no page to open in');
    };
    await expect(page.flow.goToLogin(page.shell)).resolves.toBeUndefined();
    expect(captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'no page to open in' }));
    page.shell.kinds.openAuthTab = openAuthTab;
    // Opens a tab only because the finally block reset signInFlowUnderWay after the failure.
    await page.flow.goToLogin(page.shell);
    expect(tabTitles(page.shell)).toEqual(['Login to LBK']);
  });

  it('runs one flow at a time: overlapping calls open one sign-in tab', async () => {
    const page = await signedInShell();
    const first = page.flow.goToLogin(page.shell);
    // The first call runs up to its first await before returning, so signInFlowUnderWay is already
    // true here and this call is dropped, its signup address included.
    const second = page.flow.goToLogin(page.shell, { url: 'https://vantle.example/signup/' });
    await Promise.all([first, second]);
    expect(page.steps.filter((step) => step.startsWith('open'))).toEqual(['open https://vantle.example/login/?']);
    expect(tabTitles(page.shell)).toEqual(['Login to LBK']);
    expect(document.querySelectorAll('to-login')).toHaveLength(1);

    // The same signup address is honoured now, since the earlier flow has ended; the single
    // sign-in tab it left is closed and replaced.
    await page.flow.goToLogin(page.shell, { url: 'https://vantle.example/signup/' });
    expect(authTabSrc(page)).toBe('https://vantle.example/signup/?');
    expect(document.querySelectorAll('to-login')).toHaveLength(1);
  });
});
