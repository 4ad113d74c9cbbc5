/**
 * The shell page's tab strip with stub web views, for the browser tests: a dashboard and three
 * boards, each board's view showing its name. The page publishes the group and every
 * "orderChanged" it hears as `window.tabStrip`.
 */
import { TabGroup } from '../../../app/src/renderer/components/tab-group/tab-group';
import { asFakeWebview, createFakeWebview } from '../../shell/fake-webview';

export interface TabStripPage {
  group: TabGroup;
  /** "title order" for every "orderChanged", in the order they came. */
  announced: string[];
}

const BOARDS = ['Sprint plan', 'Retro', 'Roadmap'];

const group = new TabGroup({ createWebview: createFakeWebview });
const announced: string[] = [];

function stubPage(title: string) {
  return (webview: Electron.WebviewTag) => {
    webview.textContent = title;
    webview.style.cssText = 'display:flex;align-items:center;justify-content:center;font:24px system-ui,sans-serif;background:#f6f7f9';
  };
}

const dashboard = group.addTab({ title: 'Boards', src: 'about:blank#dashboard', closable: false, movable: false, active: true, setupWebviewCallback: stubPage('Dashboard') });
dashboard.addClass('tabstrip-tab-permanent');
for (const title of BOARDS) group.addTab({ title, src: `about:blank#${encodeURIComponent(title)}`, setupWebviewCallback: stubPage(title) });
for (const tab of group.tabs) {
  tab.on('orderChanged', (order) => announced.push(`${tab.title} ${order}`));
  // The stub pages are ready at once; their overlays give way as for a real page.
  asFakeWebview(tab.webview).completeLoad();
}

(window as unknown as { tabStrip: TabStripPage }).tabStrip = { group, announced };
