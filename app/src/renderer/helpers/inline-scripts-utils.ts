/// <reference types="electron" />
import { LoggerService } from '../../utils/logger/logger-service';
import { UrlHelper } from '../../utils/url/url-helper';
import { tryParseUrl } from '../../utils/url/url-parts';
import { errorText } from '../../utils/error-text';

const logger = LoggerService.createScopedLogger('renderer');

/** The dashboard's sidebar sections: a URL into one of them is pushed onto the page's history. */
export const SIDEBAR_NAVIGATION_PATHS = ['brisolet', 'recent', 'starred'] as const;
/** Query parameters that make the dashboard open its template picker. */
export const TEMPLATE_PICKER_QUERY_PARAMS = ['templatesPickerPreselectedCategory', 'tpTemplate'] as const;

/** The custom DOM events the service's pages listen to. */
export const INLINE_SCRIPT_EVENTS = {
  visibilityChanged: 'vantleappvisibilitychanged',
  tabClosed: 'vantleapptabclosed',
  statTriggered: 'vantleappstattriggered',
  silentUpdate: 'vantleappsilentupdate',
} as const;

/** The page commands, functions on the page's global object `cmd`. */
type PageCommand = 'cmd.board.openLink' | 'cmd.dashboard.openTemplatePicker' | 'cmd.history.push';

/**
 * A call of a page command with its one record.
 * Every value crosses as JSON text, so no quote, backslash or line break of a URL can end the
 * string early and become script. The command's own promise is handed back (settled to nothing),
 * so that a failing command reaches the shell's catch and never becomes an unhandled rejection
 * of the page.
 */
function commandScript(command: PageCommand, record: Record<string, unknown>): string {
  return `(() => { const record = ${JSON.stringify(record)}; return Promise.resolve(${command}(record)).then(() => undefined); })()`;
}

/**
 * Builds the short scripts the shell runs inside a tab's page to tell it what it cannot see (its
 * tab became visible or is closing, a statistic, an update ready to install) and to ask it to act
 * without a reload. Building sends nothing; `executeInlineScript` runs a script.
 */
export class InlineScriptsUtils {
  /** Dispatches a custom event on the page's window, with `params` as its `detail`. */
  static getCustomEventScript(event: string, params: Record<string, unknown>): string {
    // Members without a value drop out of the JSON, as the pages expect of an absent member.
    const init = JSON.stringify({ detail: params });
    return `(() => { window.dispatchEvent(new CustomEvent(${JSON.stringify(event)}, ${init})); })()`;
  }

  static getChangeVisibilityScript(isVisible: boolean): string {
    return InlineScriptsUtils.getCustomEventScript(INLINE_SCRIPT_EVENTS.visibilityChanged, { isVisible });
  }

  static getTabClosedScript(): string {
    return InlineScriptsUtils.getCustomEventScript(INLINE_SCRIPT_EVENTS.tabClosed, {});
  }

  /** `flags` is left out of the event's detail when not given. */
  static getStatScript(event: string, params: Record<string, unknown>, flags?: Record<string, unknown>): string {
    return InlineScriptsUtils.getCustomEventScript(INLINE_SCRIPT_EVENTS.statTriggered, { event, inputParams: params, flags });
  }

  /** The time stamp is the moment the script is built. */
  static getSilentUpdateScript(): string {
    return InlineScriptsUtils.getCustomEventScript(INLINE_SCRIPT_EVENTS.silentUpdate, { timeStamp: Date.now() });
  }

  /** Asks an open board to follow a board link in its own tab. */
  static getOpenBoardLinkScript(url: string): string {
    return commandScript('cmd.board.openLink', { url, openInThisTab: true });
  }

  static getOpenTemplatePickerScript(url: string): string {
    return commandScript('cmd.dashboard.openTemplatePicker', { url });
  }

  /** Moves the dashboard to a sidebar section without reloading it. */
  static getSidebarNavigationScript(url: string): string {
    return commandScript('cmd.history.push', { url });
  }

  /**
   * Leaves the page's full screen. Outside full screen it does nothing: the page's own exit
   * refuses there, and the refusal would only be noise.
   */
  static getExitFullScreenScript(): string {
    return '(() => { if (!document.fullscreenElement) return undefined; return document.exitFullscreen().then(() => undefined); })()';
  }
}

/** Whether the URL's third path segment is one of the dashboard's sidebar sections (letter case counts). */
export function isSidebarNavigation(url: string): boolean {
  const parsed = tryParseUrl(url);
  if (!parsed) return false;
  const section = parsed.pathname.split('/')[3];
  return section !== undefined && (SIDEBAR_NAVIGATION_PATHS as readonly string[]).includes(section);
}

/** Whether the URL asks for the template picker: one of its parameters has a value. */
export function hasTemplatePickerQueryParams(url?: string | null): boolean {
  if (!url) return false;
  return UrlHelper.getQueryParams(url).some(
    ([name, value]) => value !== '' && (TEMPLATE_PICKER_QUERY_PARAMS as readonly string[]).includes(name),
  );
}

/** What `executeInlineScript` needs of a web view. */
export type ScriptTarget = Pick<Electron.WebviewTag, 'executeJavaScript'>;

/**
 * Runs a built script in the web view's page without waiting for it. A page that cannot take it
 * (not attached yet, no `cmd`, a command that fails) changes nothing in the shell: the failure is
 * logged under the script's label, both when the web view refuses the call at once and when the
 * page's promise rejects.
 */
export function executeInlineScript(webview: ScriptTarget, script: string, label: string): void {
  const failed = (error: unknown): void => {
    logger.warn('inline script failed', label, errorText(error));
  };
  try {
    webview.executeJavaScript(script).catch(failed);
  } catch (error) {
    failed(error);
  }
}
