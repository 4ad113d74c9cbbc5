import { app } from 'electron/main';
import { UrlHelper } from '../../utils/url/url-helper';

/**
 * Makes the app the operating system's handler of its own URL scheme, so deep links reach it.
 * An app that already is the handler registers nothing again; the result is not needed, since
 * the registration takes effect for an installed build only.
 */
export function trySetProtocolClient(): void {
  if (!app.isDefaultProtocolClient(UrlHelper.APP_PROTOCOL)) app.setAsDefaultProtocolClient(UrlHelper.APP_PROTOCOL);
}
