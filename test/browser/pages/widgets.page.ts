/**
 * The shell page's widgets as the signed-in shell shows them to a tester on a test server: the
 * back bar above the tab strip, the test-environment warning over the views, and the tester dot.
 * A small stand-in of the bridge gives the clipboard; the page publishes the widgets and every
 * origin the dot announces as `window.widgets`.
 */
import { HideableElement } from '../../../app/src/renderer/components/hideable-element';
import { NEW_ORIGIN_SELECTED, SettingsDot } from '../../../app/src/renderer/components/settings-dot';
import { TabGroup } from '../../../app/src/renderer/components/tab-group/tab-group';
import { ToLogin } from '../../../app/src/renderer/components/to-login';
import { setSettingsLib } from '../../../app/src/utils/settings/settings-provider';
import { asFakeWebview, createFakeWebview } from '../../shell/fake-webview';

export interface WidgetsPage {
  toLogin: ToLogin;
  dot: SettingsDot;
  warning: HideableElement;
  selected: string[];
}

const stored = new Map<string, unknown>();
setSettingsLib({ get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value), clear: () => stored.clear() });
(window as unknown as { vantle: unknown }).vantle = { clipboard: { readText: async () => 'staging.example.net' } };

const group = new TabGroup({ createWebview: createFakeWebview });
const dashboard = group.addTab({ title: 'Boards', src: 'about:blank#dashboard', closable: false, movable: false, active: true });
dashboard.addClass('tabstrip-tab-permanent');
dashboard.webview.textContent = 'Dashboard';
dashboard.webview.style.cssText = 'display:flex;align-items:center;justify-content:center;font:24px system-ui,sans-serif;background:#f6f7f9';
asFakeWebview(dashboard.webview).completeLoad();

const toLogin = new ToLogin();
toLogin.setText('Back to login');
document.body.prepend(toLogin);
toLogin.show();

const warning = new HideableElement('test-environment-warning');
warning.show();

const selected: string[] = [];
const dot = new SettingsDot();
dot.on(NEW_ORIGIN_SELECTED, (origin) => selected.push(origin));
dot.renderSettingsDot();

(window as unknown as { widgets: WidgetsPage }).widgets = { toLogin, dot, warning, selected };
