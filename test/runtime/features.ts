/**
 * The comma-separated "name=value" text of `window.open`'s features and of a web view's
 * `webpreferences` attribute, read as the runtime reads both: a name alone, "yes", "1" and "true"
 * are true, "no", "0" and "false" are false, a number is a number, anything else stays text
 * (the runtime's documentation of the web view tag: "The string follows the same format as the
 * features string in window.open").
 */
export function parseFeatures(text: string): Record<string, unknown> {
  const parsed: Record<string, unknown> = {};
  for (const pair of text.split(',')) {
    const [rawName = '', ...rest] = pair.split('=');
    const name = rawName.trim();
    if (name === '') continue;
    parsed[name] = coerce(rest.length === 0 ? undefined : rest.join('=').trim());
  }
  return parsed;
}

function coerce(value: string | undefined): unknown {
  if (value === undefined || value === 'yes' || value === '1' || value === 'true') return true;
  if (value === 'no' || value === '0' || value === 'false') return false;
  const number = Number(value);
  return value !== '' && Number.isFinite(number) ? number : value;
}

/**
 * The web preferences `window.open` may set from its features text, unnested (the runtime's
 * "Opening windows from the renderer": "zoomFactor, nodeIntegration, javascript,
 * contextIsolation, and webviewTag"); every other feature is a window option.
 */
const WINDOW_OPEN_WEB_PREFERENCES = ['zoomFactor', 'nodeIntegration', 'javascript', 'contextIsolation', 'webviewTag'] as const;

export function parseWindowFeatures(text: string): { options: Record<string, unknown>; webPreferences: Electron.WebPreferences } {
  const options = parseFeatures(text);
  const webPreferences: Record<string, unknown> = {};
  for (const name of WINDOW_OPEN_WEB_PREFERENCES) {
    if (!(name in options)) continue;
    webPreferences[name] = options[name];
    delete options[name];
  }
  return { options, webPreferences: webPreferences as Electron.WebPreferences };
}

/**
 * The preferences a new window or web view takes over from the page that opens or holds it: each
 * only when the page has its safe value, so a page never passes on less protection than it has,
 * and a preference the page leaves unset passes on nothing.
 */
export const SAFE_INHERITED_PREFERENCES: ReadonlyArray<[keyof Electron.WebPreferences, boolean]> = [
  ['contextIsolation', true],
  ['javascript', false],
  ['nodeIntegration', false],
  ['sandbox', true],
  ['webviewTag', false],
  ['nodeIntegrationInSubFrames', false],
];
