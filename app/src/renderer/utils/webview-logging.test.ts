/*
 * Checks what the two web view loggers write, by firing events on a fake web view and reading the
 * records that arrive at the fake bridge. The first group covers navigation records and their
 * redaction, the second which board failures count as errors. Most assertions compare the whole
 * record list, so an extra or missing record fails them, and they need the bridge's mock to hold
 * no earlier calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeBridge } from '@test/shell/fake-bridge';
import { asFakeWebview, createFakeWebview, type FakeWebview } from '@test/shell/fake-webview';
import { LoggerService } from '../../utils/logger/logger-service';
import { activateLogger } from './activate-logger';
import { activateBoardFailureLogger, activateLoggerForWebview } from './webview-logging';

beforeAll(() => {
  activateLogger();
});

/** A web view in the page, the way a tab holds it. */
function webview(): FakeWebview {
  const view = asFakeWebview(createFakeWebview());
  document.body.appendChild(view);
  return view;
}

/** What reached the main process: channel, severity and messages of every record. */
const records = () => fakeBridge().logger.logToMain.mock.calls;

describe('navigation logging', () => {
  // The third column is the start of the channel: a name adds "auth:" before the event, while a
  // view without one gets the bare event name with no colon.
  it.each([
    ['a named web view', 'auth', '[webview] [auth:'],
    ['a web view without a name', undefined, '[webview] ['],
  ])('logs a whole load of %s, each event on its own channel', (_case, name, channelStart) => {
    const view = webview();
    activateLoggerForWebview(view as unknown as Electron.WebviewTag, name);
    view.fire('will-navigate', { url: 'https://vantle.example/login/' });
    view.completeLoad('https://vantle.example/app/dashboard/');
    view.fire('did-navigate-in-page', { url: 'https://vantle.example/app/dashboard/#recent', isMainFrame: true });
    // Events carrying a URL are logged as that URL; the two that end the load carry none, so their
    // record falls back to the event's type.
    expect(records()).toEqual([
      [`${channelStart}will-navigate]`, 'info', 'https://vantle.example/login/'],
      [`${channelStart}load-commit]`, 'info', 'https://vantle.example/app/dashboard/'],
      [`${channelStart}did-navigate]`, 'info', 'https://vantle.example/app/dashboard/'],
      [`${channelStart}did-finish-load]`, 'info', { type: 'did-finish-load' }],
      [`${channelStart}did-stop-loading]`, 'info', { type: 'did-stop-loading' }],
      [`${channelStart}did-navigate-in-page]`, 'info', 'https://vantle.example/app/dashboard/#recent'],
    ]);
  });

  it('never writes the one-time code of a sign-in return, nor other credentials', () => {
    const view = webview();
    activateLoggerForWebview(view as unknown as Electron.WebviewTag, 'auth');
    // One credential sits in the query and one in the fragment, since both parts must be redacted
    // while the harmless `next` parameter stays readable.
    view.fire('did-navigate', { url: 'https://vantle.example/sso/return?magic_code=s3cr3t&next=/app#id_token=t0k3n' });
    // Text that does not parse as a URL must lose its code too, and the navigation logger records
    // it even though it is not from the main frame.
    view.fire('load-commit', { url: 'not a url ?magic_code=s3cr3t', isMainFrame: false });
    const written = JSON.stringify(records());
    expect(written).not.toMatch(/s3cr3t|t0k3n/);
    expect(records()[0]).toEqual(['[webview] [auth:did-navigate]', 'info', 'https://vantle.example/sso/return?magic_code=[redacted]&next=/app#id_token=[redacted]']);
  });
});

describe('board failure logging', () => {
  // The failure carries validatedURL and isMainFrame as well, yet the expected record holds just
  // the code and description, so the board's address stays out of it.
  const failure = (errorCode: number, isMainFrame: boolean) => ({ errorCode, errorDescription: 'ERR_NAME_NOT_RESOLVED', validatedURL: 'https://vantle.example/app/board/1=/', isMainFrame });
  const gone = (reason: Electron.RenderProcessGoneDetails['reason']) => ({ details: { reason, exitCode: 133 } });

  // Passes in a logger scoped 'renderer', which is why these records start with [renderer] and not
  // with the [webview] scope of the navigation logger.
  function boardView(): FakeWebview {
    const view = webview();
    activateBoardFailureLogger(view as unknown as Electron.WebviewTag, LoggerService.createScopedLogger('renderer'));
    return view;
  }

  it('writes one error record for a failed main-frame load and one for a crashed page', () => {
    const view = boardView();
    view.fire('did-fail-load', failure(-105, true));
    view.fire('render-process-gone', gone('crashed'));
    expect(records()).toEqual([
      ['[renderer] [board:did-fail-load]', 'error', { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' }],
      ['[renderer] [board:render-process-gone]', 'error', { reason: 'crashed', exitCode: 133 }],
    ]);
  });

  // Each case differs from a logged failure in one respect: -3 on the main frame is an abort, -105
  // is a real error but in a sub-frame, and the last two are process ends that the logger ignores
  // by reason, whatever the exit code (133 here).
  it.each<[string, (view: FakeWebview) => void]>([
    ['a load aborted by the next navigation', (view) => view.fire('did-fail-load', failure(-3, true))],
    ['a failing sub-frame', (view) => view.fire('did-fail-load', failure(-105, false))],
    ['a killed page', (view) => view.fire('render-process-gone', gone('killed'))],
    ['a page that ended cleanly', (view) => view.fire('render-process-gone', gone('clean-exit'))],
  ])('writes nothing for %s', (_case, happen) => {
    happen(boardView());
    expect(records()).toEqual([]);
  });
});
