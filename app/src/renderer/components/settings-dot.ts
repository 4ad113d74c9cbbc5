import { LoggerService } from '../../utils/logger/logger-service';
import { UrlProvider } from '../../utils/url/url-provider';
import { tryParseUrl } from '../../utils/url/url-parts';
import { EventEmitter } from '../utils/event-emitter';
import { getShellBridge } from '../utils/shell-bridge';
import { named } from '../utils/named';
import { errorText } from '../../utils/error-text';

const logger = LoggerService.createScopedLogger('renderer');

export const NEW_ORIGIN_SELECTED = 'new-origin-selected';
export const PASTE_ITEM_TEXT = 'Paste from clipboard and go';
export const CANNOT_PARSE_ORIGIN_ALERT = 'Cannot parse this as origin (U_U)';

/** What a tester may paste: an optional web scheme, no blank, a host ending the way the service's do. */
const PASTED_ORIGIN_PATTERN = /^(http:|https:)?[^\s]+(com|net|ru)$/;
/** A text that names a scheme of its own is parsed as it stands; only a bare host gets "https://". */
const SCHEME_PATTERN = /^[a-z][a-z\d+.-]*:/i;

export type SettingsDotEvents = {
  [NEW_ORIGIN_SELECTED]: [origin: string];
};

/**
 * The origin a pasted text names, or nothing. The text must pass the tester pattern first; it is
 * then parsed (a bare host gets "https://"), and only an http or https origin goes on, as the
 * origin alone: whatever else the text carried (a path, a user name) must not reach the settings.
 */
export function parsePastedOrigin(text: string): string | undefined {
  if (!PASTED_ORIGIN_PATTERN.test(text)) return undefined;
  const url = tryParseUrl(SCHEME_PATTERN.test(text) ? text : `https://${text}`);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return url.origin;
}

function element<Tag extends keyof HTMLElementTagNameMap>(tag: Tag, className: string, text?: string): HTMLElementTagNameMap[Tag] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A tester's switch of the server origin: a small dot in the corner that opens a menu of origins. */
export class SettingsDot extends EventEmitter<SettingsDotEvents> {
  settingsDot: HTMLDivElement | undefined;
  /** The menu opened last. */
  container: HTMLDivElement | undefined;

  /** Makes the dot, once. */
  renderSettingsDot(): void {
    if (this.settingsDot) return;
    const dot = element('div', 'settings-dot');
    dot.addEventListener('click', () => this.openMenu());
    document.body.appendChild(dot);
    this.settingsDot = dot;
  }

  /** Removes the dot and the menu opened last. */
  destroy(): void {
    this.settingsDot?.remove();
    this.container?.remove();
    this.settingsDot = undefined;
    this.container = undefined;
  }

  /** Every click opens a menu of its own over the others; each closes only itself. */
  private openMenu(): void {
    const layer = element('div', 'settings-dot-menu');
    const close = named('close', (): void => layer.remove());
    const choose = (origin: string): void => {
      this.emit(NEW_ORIGIN_SELECTED, origin);
      close();
    };

    const backdrop = element('div', 'settings-dot-menu-backdrop');
    backdrop.addEventListener('click', close);

    const panel = element('div', 'settings-dot-menu-panel');
    panel.appendChild(element('div', 'settings-dot-menu-current', `Current: ${UrlProvider.ORIGIN}`));
    const list = element('ul', 'settings-dot-menu-list');
    for (const origin of UrlProvider.POSSIBLE_ORIGINS) {
      const item = element('li', 'settings-dot-menu-item', origin);
      item.addEventListener('click', () => choose(origin));
      list.appendChild(item);
    }
    const paste = element('li', 'settings-dot-menu-item settings-dot-menu-paste', PASTE_ITEM_TEXT);
    paste.addEventListener('click', () => {
      void this.readPastedOrigin().then((origin) => {
        // The menu may have been closed while the clipboard was read.
        if (!layer.isConnected) return;
        if (origin === undefined) window.alert(CANNOT_PARSE_ORIGIN_ALERT);
        else choose(origin);
      });
    });
    list.appendChild(paste);
    panel.appendChild(list);

    layer.append(backdrop, panel);
    document.body.appendChild(layer);
    this.container = layer;
  }

  private async readPastedOrigin(): Promise<string | undefined> {
    try {
      return parsePastedOrigin(await getShellBridge().clipboard.readText());
    } catch (error) {
      logger.warn('settings dot', 'could not read the clipboard', errorText(error));
      return undefined;
    }
  }
}
