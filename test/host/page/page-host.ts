// The host's script in every page it drives, run before the page's own scripts (in the top frame
// only, as a bridge runs there only). It has the bridge for this load run in Node and publishes
// stand-ins of the same shape; in the shell page it also stands in for the runtime's web view.
import { fromWire, type Shape } from './wire';
import { answerOf, config, encodeArgs, hostRequest, noFunctionsBack, report, thisDocument } from './transport';
import type { CallAnswer } from './wire';
import { installWebviewTag } from './webview-tag';

// --- The bridge's published objects ------------------------------------------------------------

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

function standIn(loadId: number, shape: Shape): unknown {
  if ('fn' in shape) {
    const path = shape.fn;
    return (...args: unknown[]) => answerOf(hostRequest('call', { loadId, path, args: encodeArgs(args) }) as CallAnswer);
  }
  if ('data' in shape) return fromWire(shape.data, noFunctionsBack);
  if ('list' in shape) return shape.list.map((item) => standIn(loadId, item));
  return Object.fromEntries(Object.entries(shape.members).map(([key, member]) => [key, standIn(loadId, member)]));
}

function publishBridge(): void {
  const loaded = hostRequest('load', { url: location.href }) as { loadId: number; worlds: Record<string, Shape> } | null;
  if (!loaded) return;
  thisDocument.loadId = loaded.loadId;
  for (const [name, shape] of Object.entries(loaded.worlds)) {
    // As the runtime publishes: frozen all the way down, and the window's property cannot be replaced.
    Object.defineProperty(window, name, { value: deepFreeze(standIn(loaded.loadId, shape)), writable: false, configurable: false, enumerable: true });
  }
}

// --- What a guest page tells its host --------------------------------------------------------------

function installGuestReports(): void {
  let lastTitle = '';
  const tellTitle = (): void => {
    if (document.title !== lastTitle && report('title', { title: document.title })) lastTitle = document.title;
  };
  new MutationObserver(tellTitle).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', tellTitle);
  // Window requests go to the main process's decision first; what it denies never opens.
  const originalOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string): WindowProxy | null => {
    const href = url === undefined ? 'about:blank' : new URL(String(url), location.href).href;
    const allowed = hostRequest('window-open', { url: href, frameName: target ?? '', features: features ?? '' }) as boolean;
    return allowed ? originalOpen(href, target, features) : null;
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[target="_blank"]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      window.open(link.href, '_blank');
    },
    true,
  );
}

if (window === window.top) {
  publishBridge();
  if (config.role === 'guest') installGuestReports();
  else installWebviewTag();
}
