/**
 * A failed load as the runtime rejects it: the reason, its code and the URL in the message and as
 * fields. Free of the runtime's other parts, so the shell page's fake web view can use it in a page.
 */
export function loadError(errno: number, code: string, url: string): Error {
  return Object.assign(new Error(`${code} (${errno}) loading '${url.slice(0, 2048)}'`), { errno, code, url });
}
