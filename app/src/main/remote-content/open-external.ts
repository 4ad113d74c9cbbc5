import { shell } from 'electron/common';
import { app, dialog, type ApplicationInfoForProtocolReturnValue } from 'electron/main';
import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { SettingsProvider } from '../../utils/settings/settings-provider';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';
import { tryParseUrl } from '../../utils/url/url-parts';
import { pageIpc } from '../ipc/page-ipc';

// The shell page's links that belong outside the app: web links go to the system browser, other
// schemes to the application the system registers for them, after the user agreed.

const logger = LoggerService.createScopedLogger('open-external-links');

/** The protocols the system browser opens. */
export const BROWSER_PROTOCOLS = ['https:', 'http:'] as const;

/** One flat key per scheme and application: a consent for one application says nothing of another. */
export function getAlwaysAllowSettingKey(protocol: string, applicationPath: string): string {
  return `customSchemeApp.alwaysAllow.${protocol}.${applicationPath}`;
}

const UNSAFE_LINK_BOX = {
  type: 'warning',
  title: 'Security Warning',
  message: 'This link may be unsafe',
  detail:
    'The link you are trying to open could be malicious and may harm your computer. It contains a potentially dangerous file type or uses an unsafe protocol.\n\nDo you still want to proceed?',
  buttons: ['Cancel', 'Open Anyway'],
  defaultId: 0,
  cancelId: 0,
} as const;
const OPEN_ANYWAY = 1;
const OPEN_APPLICATION = 1;

/** Hands the URL to the operating system; a failure is logged and reported, never shown and never thrown. */
async function openUrlOutside(url: string): Promise<void> {
  try {
    await shell.openExternal(url);
  } catch (error) {
    logger.error('openExternal', redactUrl(url), error);
    ErrorsCollector.addBreadcrumb('openExternal', [redactUrl(url), String(error)]);
    reportCaught(error, 'openExternal: unreadable error');
  }
}

/** The application the system registers for the URL's scheme, or nothing after telling the user. */
async function findApplication(url: string): Promise<ApplicationInfoForProtocolReturnValue | undefined> {
  try {
    return await app.getApplicationInfoForProtocol(url);
  } catch (error) {
    logger.error('listener:getApplicationInfoForProtocol', error);
    dialog.showMessageBox({ message: 'No app found to open link' }).catch((boxError: unknown) => logger.error('listener:no-app-box', boxError));
    return undefined;
  }
}

async function askToOpenInApplication(settings: SettingsProvider, url: string, protocol: string, application: ApplicationInfoForProtocolReturnValue): Promise<void> {
  const { name } = application;
  const { response, checkboxChecked } = await dialog.showMessageBox({
    message: `Open ${name}?`,
    buttons: ['Cancel', `Open ${name}`],
    cancelId: 0,
    defaultId: OPEN_APPLICATION,
    checkboxLabel: `Always allow vantle to open links of this type in ${name}`,
    checkboxChecked: false,
    icon: application.icon,
  });
  if (response !== OPEN_APPLICATION) return;
  logger.info('listener:dialog:openExternal', redactUrl(url));
  void openUrlOutside(url);
  if (checkboxChecked) settings.set(getAlwaysAllowSettingKey(protocol, application.path), true);
}

async function openLinkOutside(settings: SettingsProvider, link: string): Promise<void> {
  logger.info('listener:will-open', redactUrl(link));
  if (UrlHelper.isUnsafeUrl(link)) {
    const { response } = await dialog.showMessageBox({ ...UNSAFE_LINK_BOX, buttons: [...UNSAFE_LINK_BOX.buttons] });
    if (response !== OPEN_ANYWAY) return;
  }
  // What the system is handed is the parsed URL: a text that is no URL would be read by each
  // system's own rules (a path, a command), so it never leaves the app.
  const parsed = tryParseUrl(link);
  if (!parsed) {
    logger.error('listener:not-a-url', redactUrl(link));
    ErrorsCollector.addBreadcrumb('open-external-link', [redactUrl(link)]);
    ErrorsCollector.captureException(new Error('OpenExternalListener: the link is not a URL'));
    return;
  }
  const url = parsed.href;
  const protocol = parsed.protocol;
  if ((BROWSER_PROTOCOLS as readonly string[]).includes(protocol)) {
    logger.info('listener:browser:openExternal', redactUrl(url));
    await openUrlOutside(url);
    return;
  }
  const application = await findApplication(url);
  logger.info('listener:getApplicationInfoForProtocol', application ? { name: application.name, path: application.path } : undefined);
  if (!application) return;
  if (settings.get(getAlwaysAllowSettingKey(protocol, application.path)) === true) {
    logger.info('listener:always-allow:openExternal', redactUrl(url));
    await openUrlOutside(url);
    return;
  }
  await askToOpenInApplication(settings, url, protocol, application);
}

/** Any failure stops the request there: it is logged and reported, and the user sees nothing more. */
async function handleOpenExternalRequest(settings: SettingsProvider, link: string): Promise<void> {
  try {
    await openLinkOutside(settings, link);
  } catch (error) {
    logger.error('listener', redactUrl(link), error);
    ErrorsCollector.addBreadcrumb('open-external-link', [redactUrl(link)]);
    if (!(error instanceof Error)) ErrorsCollector.addBreadcrumb('open-external-error', [error]);
    reportCaught(error, 'OpenExternalListener: unreadable error');
  }
}

let sharedSettings: SettingsProvider | undefined;

/** One settings facade serves every link, whichever way it came. */
function outsideLinkSettings(): SettingsProvider {
  sharedSettings ??= new SettingsProvider();
  return sharedSettings;
}

/** A link that leaves the app by another way than the shell page's request, under the same rules. */
export function openLinkOutsideApp(link: string): Promise<void> {
  return handleOpenExternalRequest(outsideLinkSettings(), link);
}

/** The shell page's message is taken in through the sender check. */
export function registerOpenExternalListener(): void {
  const settings = outsideLinkSettings();
  pageIpc.on('openExternal', (link) => handleOpenExternalRequest(settings, link));
}
