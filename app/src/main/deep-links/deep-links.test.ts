/*
 * Tests how a link is picked from command-line arguments and how the Windows intake stores it,
 * using a fake Electron app. The table cases leave no state behind, while the intake test sets the
 * module's pending link.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '@test/runtime/controls';
import { getDeepLinkArg, getPendingDeepLink, installWindowsIntake } from './deep-links';

const LINK = 'vantleapp://vantle.example/app/board/uXjVO=/';

describe('getDeepLinkArg', () => {
  // Each row holds a case name, the arguments and the expected link. By the URL standard "C:\..."
  // has the scheme "c:", so the scheme comparison is what rules such paths out.
  it.each<[string, string[] | null | undefined, string | undefined]>([
    ['after an option', ['C:\\Program Files\\Vantle\\Vantle.exe', '--allow-file-access', LINK], LINK],
    ['in capitals, kept as given', ['Vantle.exe', 'VANTLEAPP://vantle.example/x'], 'VANTLEAPP://vantle.example/x'],
    ['the first of two', ['Vantle.exe', LINK, 'vantleapp://vantle.example/second'], LINK],
    ['not a path holding the word', ['C:\\Users\\ann\\vantleapp\\Vantle.exe', LINK], LINK],
    ['not an option holding the word', ['--open=vantleapp://vantle.example/x'], undefined],
    ['not another scheme', ['https://vantle.example/?next=vantleapp://x'], undefined],
    ['none', ['Vantle.exe', '--squirrel-firstrun'], undefined],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
    ['a null list', null, undefined],
  ])('takes the link %s', (_case, argv, link) => {
    expect(getDeepLinkArg(argv)).toBe(link);
  });
});

describe('the Windows intake', () => {
  it('keeps a link the first instance was started with, and listens for later instances', () => {
    installWindowsIntake(['Vantle.exe', LINK]);
    expect(getPendingDeepLink()).toBe(LINK);
    // A count of one relies on no earlier install in this file.
    expect(fakeApp.listenerCount('second-instance')).toBe(1);
  });
});
