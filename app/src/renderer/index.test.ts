/*
 * Loads the whole shell page script once against a fake bridge and checks its start from outside:
 * the log line, the version request, and the one tab with its address.
 */
import { fakeBridge } from '@test/shell/fake-bridge';
import { mountShellPage } from '@test/shell/shell-page';
import { settle } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';

describe('the shell page script', () => {
  it('puts the store and logging in place before any module reads the store, then opens the first tab', async () => {
    // The script does its work while it is being imported, so its modules must be evaluated anew
    // here.
    vi.resetModules();
    mountShellPage();
    const bridge = fakeBridge();
    bridge.settings.set('SAVED_APP_SETTINGS', { appUsageType: 'private' });
    // A module that read the store before the facade had it would fail this import.
    await import('./index');
    // The import does not wait for `start`, so the first tab appears only after settling.
    await settle();

    expect(bridge.logger.logToMain).toHaveBeenCalledWith('[renderer] [logger]', 'info', 'Logger for renderer is activated');
    expect(bridge.getAppVersion).toHaveBeenCalledOnce();
    const tabs = [...document.querySelectorAll('.tabstrip-tab')].map((tab) => (tab as HTMLElement).title);
    expect(tabs).toEqual(['Boards']);
    expect(document.querySelector('webview')?.getAttribute('src')).toBe('https://vantle.example/app/dashboard/?');
  });
});
