import { GLOBAL_WORKSPACE_DOMAIN_NAME, VISITED_WORKSPACES_COOKIE, VISITED_WORKSPACES_MAX_AGE } from './constants';
import type { VisitedWorkspacesCookie, VisitedWorkspacesCookieAttributes, Workspace } from './types';
import { getWorkspaceHostName } from './workspace-host-names';

export function getVisitedWorkspacesCookieAttributes(appHost: string, remove?: boolean): VisitedWorkspacesCookieAttributes {
  return { domain: appHost, httpOnly: false, maxAge: remove === true ? 0 : VISITED_WORKSPACES_MAX_AGE, path: '/', sameSite: 'None', secure: true };
}

/**
 * The host names the visited-workspaces value lists, in its order, repetitions kept. Each entry
 * is read as a workspace's domain name, so an entry two labels below the app host (a private
 * workspace under a regional host) reads as the app host. The service's own pages read the value
 * the same way, so this reading stays as it is.
 */
export function getVisitedWorkspacesHostNames(value: string | null | undefined, appHost: string): string[] {
  if (!value) return [];
  return value.split(',').map((entry) => getWorkspaceHostName({ domainName: entry === GLOBAL_WORKSPACE_DOMAIN_NAME ? '' : entry }, appHost));
}

function distinctHostNames(value: string | null | undefined, appHost: string): string[] {
  return [...new Set(getVisitedWorkspacesHostNames(value, appHost))];
}

function visitedWorkspacesCookie(hostNames: string[], appHost: string): VisitedWorkspacesCookie {
  return {
    name: VISITED_WORKSPACES_COOKIE,
    value: hostNames.join(','),
    attributes: getVisitedWorkspacesCookieAttributes(appHost, hostNames.length === 0),
  };
}

/** The value with the workspace appended, unless it is already listed. */
export function addVisitedWorkspace(value: string | null | undefined, workspace: Workspace, appHost: string): VisitedWorkspacesCookie {
  const hostNames = distinctHostNames(value, appHost);
  const hostName = getWorkspaceHostName(workspace, appHost);
  if (!hostNames.includes(hostName)) hostNames.push(hostName);
  return visitedWorkspacesCookie(hostNames, appHost);
}

/** The value without the workspace; with nothing left, an empty value that deletes the cookie. */
export function removeVisitedWorkspace(value: string | null | undefined, workspace: Workspace, appHost: string): VisitedWorkspacesCookie {
  const hostName = getWorkspaceHostName(workspace, appHost);
  return visitedWorkspacesCookie(
    distinctHostNames(value, appHost).filter((listed) => listed !== hostName),
    appHost,
  );
}
