/*
 * Exercises openTab and getNewWindowHandler on a fake shell page. pageWithOpener loads the page
 * and hands back an open helper; the tests then fire dom-ready by hand, switch or close tabs, and
 * read the outcome from the scripts a fake web view recorded, its focus count or the routed names.
 * Tabs open active by default, so opening B also makes A inactive, and several expectations rest
 * on that.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, scriptsRun, webviewOf } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';
import type { NewWindowEvent } from '../../types/ipc';

async function pageWithOpener(cliArguments: Record<string, unknown> = {}) {
  const page = await loadShellPage({ cliArguments });
  const opener = await import('./open-tab');
  const open = (title: string, active = true) => opener.openTab(page.shell, { title, src: `https://vantle.example/app/board/${title}=/`, active });
  return { ...page, opener, open };
}

const notice = (contentsId: number): NewWindowEvent => ({ url: 'https://vantle.example/app/board/n=/', contentsId, eventType: 'new-window', frameName: '' });

describe('the common tab opener', () => {
  it('gives every tab the service pages bridge, keeping the kind own attributes', async () => {
    const page = await pageWithOpener();
    const tab = page.opener.openTab(page.shell, { title: 'A', webviewAttributes: { useragent: 'UA' }, active: true });
    expect(tab.webview.getAttribute('preload')).toBe('bridges/service-pages.js');
    expect(tab.webview.getAttribute('useragent')).toBe('UA');
  });

  it('passes a new-window notice only to the DOM-ready, attached tab whose web view asked', async () => {
    const page = await pageWithOpener();
    const first = page.open('A');
    const second = page.open('B');
    const routed: string[] = [];
    for (const [name, tab] of [['A', first], ['B', second]] as const) {
      // Both handlers listen on the one channel, so a notice reaches A's and B's alike; only their
      // own checks keep routed from getting both names.
      page.shell.onNotice('newWindow', page.opener.getNewWindowHandler(() => tab, tab.webview, name, () => routed.push(name)));
    }
    second.activate();
    webviewOf(second).fire('dom-ready');
    const secondId = second.webview.getWebContentsId();
    sendNotice('newWindow', notice(secondId));
    expect(routed).toEqual(['B']);

    // The first tab's page is not ready: even its own request is dropped.
    sendNotice('newWindow', notice(secondId + 1000));
    // B is ready and attached, so it gets as far as comparing ids, where secondId + 1000 differs
    // from secondId; routed keeps its single entry.
    expect(routed).toEqual(['B']);

    second.close(true);
    // The listener is still subscribed after the close, so the id that was routed before must now
    // be stopped by the tab's state.
    sendNotice('newWindow', notice(secondId));
    expect(routed).toEqual(['B']);
  });

  it('drops a notice that is not a new-window record', async () => {
    const page = await pageWithOpener();
    const tab = page.open('A');
    webviewOf(tab).fire('dom-ready');
    const handler = vi.fn();
    const listener = page.opener.getNewWindowHandler(() => tab, tab.webview, 'board', handler);
    listener({}, { url: 42 } as unknown as NewWindowEvent);
    expect(handler).not.toHaveBeenCalled();
  });

  it('shows the test-environment warning for a tab opened off the known servers, until a tab opens on one', async () => {
    const page = await pageWithOpener({ origin: 'https://localhost:3000' });
    const warning = document.getElementById('test-environment-warning');
    page.open('A');
    expect(warning?.classList.contains('hidden')).toBe(false);
    // Moving the origin alone changes nothing: openTab judges the origin when it opens a tab, so
    // the warning goes only with B.
    page.UrlProvider.ORIGIN = 'https://vantle.example';
    expect(warning?.classList.contains('hidden')).toBe(false);
    page.open('B');
    expect(warning?.classList.contains('hidden')).toBe(true);
  });

  it('tells each page of its visibility and of its close, only when the page is DOM-ready', async () => {
    const page = await pageWithOpener();
    const first = page.open('A');
    webviewOf(first).fire('dom-ready');
    const second = page.open('B');
    expect(scriptsRun(webviewOf(first))).toEqual(['visibility:false']);

    first.activate();
    // B went inactive before its page was DOM-ready, so it was told nothing, and the missed event
    // is not queued for later.
    expect(webviewOf(second).scripts).toEqual([]);
    webviewOf(second).fire('dom-ready');
    second.activate();
    first.close(true);
    // A's list in order: hidden when B opened, visible on first.activate(), hidden on
    // second.activate(), then the forced close. B became ready just before second.activate(), so
    // it hears that one event.
    expect(scriptsRun(webviewOf(first))).toEqual(['visibility:false', 'visibility:true', 'visibility:false', 'tab-closed']);
    expect(scriptsRun(webviewOf(second))).toEqual(['visibility:true']);
  });

  it('keeps the keyboard in the active page when its web view loses focus', async () => {
    const page = await pageWithOpener();
    const first = page.open('A');
    const second = page.open('B');
    const focusesBefore = webviewOf(second).calls.focus;
    second.webview.dispatchEvent(new FocusEvent('blur'));
    expect(webviewOf(second).calls.focus).toBe(focusesBefore + 1);
    // Opening B set A's isActive to false, so A's blur must not pull the focus back from B.
    const inactiveFocuses = webviewOf(first).calls.focus;
    first.webview.dispatchEvent(new FocusEvent('blur'));
    expect(webviewOf(first).calls.focus).toBe(inactiveFocuses);
  });
});
