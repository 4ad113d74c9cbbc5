import { addVisitedWorkspace, VISITED_WORKSPACES_COOKIE } from '@vantle-site/enterprise-workspaces';
import { session } from 'electron/main';
import type { VisitedWorkspaceCookieOptions } from '../../types/ipc';

/** How long the visited-workspaces cookie lives after each write. */
export const VISITED_WORKSPACES_COOKIE_LIFETIME_SECONDS = 365 * 24 * 60 * 60;

/**
 * The attributes of every write of the visited-workspaces cookie: sent to the base host and all
 * its sub-domains, over https only, readable by the service's page scripts, sent cross-site too,
 * and alive for a year from this write.
 */
export function getVisitedWorkspacesCookieAttributes(applicationBaseHost: string, now: number = Date.now()) {
  return {
    domain: applicationBaseHost,
    path: '/',
    secure: true,
    httpOnly: false,
    sameSite: 'no_restriction',
    expirationDate: now / 1000 + VISITED_WORKSPACES_COOKIE_LIFETIME_SECONDS,
  } as const satisfies Omit<Electron.CookiesSetDetails, 'url'>;
}

/** An earlier value that cannot be percent-decoded (written by hand, say) is taken as it stands. */
function decodeCookieValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Adds the workspace's host name to the origin's visited-workspaces cookie and writes it back
 * with fresh attributes. Fails when the session cannot read or write the cookie.
 */
export async function addVisitedWorkspaceCookie({ applicationBaseHost, origin, workspace }: VisitedWorkspaceCookieOptions): Promise<void> {
  const cookies = session.defaultSession.cookies;
  const [current] = await cookies.get({ url: origin, name: VISITED_WORKSPACES_COOKIE });
  const previous = current?.value ? decodeCookieValue(current.value) : undefined;
  const { name, value } = addVisitedWorkspace(previous, workspace, applicationBaseHost);
  // The value goes in as the helpers give it: host names and commas need no encoding.
  await cookies.set({ url: origin, name, value, ...getVisitedWorkspacesCookieAttributes(applicationBaseHost) });
}
