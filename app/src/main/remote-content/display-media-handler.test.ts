import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow } from '@test/main/boot-main';
import { fakeDefaultSession, FakeWebContents, type FakeBrowserWindow, type FakeWebFrameMain } from '@test/runtime/controls';

let win: FakeBrowserWindow;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ win } = await launchWithMainWindow({ platform: 'win32', settings: { appUsageType: 'private' } }));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A tab's page, as the shell page hosts it. */
function tabPage(url: string): FakeWebContents {
  return new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url });
}

const askToCapture = (frame: FakeWebFrameMain | null) => fakeDefaultSession().requestDisplayMedia({ frame: frame as unknown as Electron.WebFrameMain | null, audioRequested: true });

describe('the display-capture requests', () => {
  it('grants a board page a capture of itself with the system’s sound, at once', async () => {
    const board = tabPage('https://vantle.example/app/board/uXjVO=/');
    // The video is the very frame that asked, so the page records itself and no source picker is
    // involved.
    expect(await askToCapture(board.mainFrame)).toEqual({ video: board.mainFrame, audio: 'loopback' });
  });

  // Frames are given as functions because the table is built before `beforeEach` has set `win`.
  // The first two rows cover both halves of the rule: in one the frame's own origin fails, in the
  // other only the top page's does.
  it.each([
    ['a partner’s frame inside a board', () => tabPage('https://vantle.example/app/board/uXjVO=/').mainFrame.addChildFrame('https://partner.example/embed')],
    ['a service frame inside someone else’s page', () => tabPage('https://elsewhere.example/').mainFrame.addChildFrame('https://vantle.example/app/embed/')],
    ['someone else’s page', () => tabPage('https://elsewhere.example/').mainFrame],
    ['a host that serves uploaded board resources', () => tabPage('https://r.vantle.example/uploads/board.svg').mainFrame],
    ['a host that serves uploaded board resources under another of the service’s servers', () => tabPage('https://r.vantle-legacy.example/uploads/board.svg').mainFrame],
    ['a service host over plain http', () => tabPage('http://vantle.example/app/').mainFrame],
    ['the local shell page', () => win.contents.mainFrame],
    ['no frame', () => null],
  ])('refuses %s', async (_case, frameOf) => {
    expect(await askToCapture(frameOf())).toBeNull();
  });

  it('refuses a page that has gone by the time it is answered', async () => {
    const board = tabPage('https://vantle.example/app/board/uXjVO=/');
    const frame = board.mainFrame;
    board.destroy();
    expect(await askToCapture(frame)).toBeNull();
  });
});
