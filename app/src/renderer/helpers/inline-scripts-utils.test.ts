/*
 * Runs tables of URLs through the two URL checks, then runs `executeInlineScript` against a fake
 * web view in three states: loaded, never attached, and loaded with a script that fails. The
 * checks are plain calls. The script cases read either the scripts the fake view recorded or the
 * lines that arrived at the fake bridge's `logToMain`, so activating the logger comes before them
 * all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeBridge } from '@test/shell/fake-bridge';
import { asFakeWebview, createFakeWebview, NOT_ATTACHED_MESSAGE } from '@test/shell/fake-webview';
import { activateLogger } from '../utils/activate-logger';
import { executeInlineScript, hasTemplatePickerQueryParams, InlineScriptsUtils, isSidebarNavigation } from './inline-scripts-utils';

beforeAll(() => {
  activateLogger();
});

describe('isSidebarNavigation', () => {
  // The section is element 3 of the path split at slashes: "/app/dashboard/recent" gives "",
  // "app", "dashboard", "recent". "/app/dashboard/" has an empty text there and "/app/recent" has
  // nothing, so both are refused.
  it.each([
    ['https://vantle.example/app/dashboard/recent', true],
    ['https://vantle.example/app/dashboard/starred/?sort=name', true],
    ['https://vantle.example/app/dashboard/brisolet/', true],
    ['https://vantle.example/app/dashboard/Recent', false],
    ['https://vantle.example/app/dashboard/', false],
    ['https://vantle.example/app/dashboard', false],
    ['https://vantle.example/app/recent', false],
    ['https://vantle.example/app/dashboard/?section=recent', false],
    ['not a url /app/dashboard/recent', false],
  ])('%s: %s', (url, expected) => {
    expect(isSidebarNavigation(url)).toBe(expected);
  });
});

describe('hasTemplatePickerQueryParams', () => {
  // One parameter with a value is enough, so an empty `tpTemplate` followed by `tpTemplate=kanban`
  // counts. Names are compared with letter case, and text after the hash is no query.
  it.each<[string | undefined, boolean]>([
    ['https://vantle.example/app/dashboard/?tpTemplate=retro', true],
    ['https://vantle.example/app/dashboard/?templatesPickerPreselectedCategory=agile&x=1', true],
    ['https://vantle.example/app/dashboard/?tpTemplate=&tpTemplate=kanban', true],
    ['https://vantle.example/app/dashboard/?tpTemplate', false],
    ['https://vantle.example/app/dashboard/?tpTemplate=', false],
    ['https://vantle.example/app/dashboard/?tptemplate=retro', false],
    ['https://vantle.example/app/dashboard/#tpTemplate=retro', false],
    ['not a url ?tpTemplate=retro', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(hasTemplatePickerQueryParams(url)).toBe(expected);
  });
});

describe('executeInlineScript', () => {
  const script = InlineScriptsUtils.getTabClosedScript();

  it('runs the script in the page without a user gesture', () => {
    const view = asFakeWebview(createFakeWebview());
    document.body.appendChild(view);
    view.completeLoad('https://vantle.example/app/dashboard/');
    executeInlineScript(view as unknown as Electron.WebviewTag, script, 'tab closed');
    expect(view.scripts).toEqual([{ code: script, userGesture: undefined }]);
  });

  it('logs a web view that refuses the call, instead of throwing', () => {
    // The view is never appended to the document, which is what makes it refuse the call.
    const view = asFakeWebview(createFakeWebview());
    expect(() => executeInlineScript(view as unknown as Electron.WebviewTag, script, 'tab closed')).not.toThrow();
    expect(fakeBridge().logger.logToMain).toHaveBeenCalledWith('[renderer] [inline script failed]', 'warn', 'tab closed', NOT_ATTACHED_MESSAGE);
  });

  it('logs a page whose script fails, and leaves no unhandled rejection', async () => {
    const view = asFakeWebview(createFakeWebview());
    document.body.appendChild(view);
    view.completeLoad('https://vantle.example/app/board/1=/');
    view.answerScript = () => {
      throw new Error('cmd is not defined');
    };
    executeInlineScript(view as unknown as Electron.WebviewTag, InlineScriptsUtils.getOpenBoardLinkScript('https://vantle.example/app/board/2=/'), 'open board link');
    // The rejection arrives after `executeInlineScript` has returned, hence the polling. Comparing
    // the whole call list also proves that the failure is logged once.
    await expect.poll(() => fakeBridge().logger.logToMain.mock.calls).toEqual([['[renderer] [inline script failed]', 'warn', 'open board link', 'cmd is not defined']]);
  });
});
