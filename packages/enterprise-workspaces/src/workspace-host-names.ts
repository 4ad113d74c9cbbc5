import type { Workspace } from './types';

/**
 * One host label. Anything else (a dot, a comma, a blank) is no label: a "label" with a comma
 * would turn into two entries of the visited-workspaces list the next time it is read.
 */
const HOST_LABEL = /^[A-Za-z0-9-]+$/;

const isHostLabel = (text: string): boolean => HOST_LABEL.test(text);

/** The host is the parent preceded by exactly one more label and a dot. */
function isOneLabelBelow(host: string, parent: string): boolean {
  const suffix = `.${parent}`;
  return host.endsWith(suffix) && isHostLabel(host.slice(0, -suffix.length));
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** The host a workspace lives under: the app host, or a host one label below it (a region's). */
export function sanitizeWorkspaceBaseHost(baseHost: string, appHost: string): string {
  if (baseHost.split('.').length < 2 || baseHost === appHost) return appHost;
  return isOneLabelBelow(baseHost, appHost) ? baseHost : appHost;
}

/** The workspace's own host name; forms the rules do not name read as its base host. */
export function getWorkspaceHostName(workspace: Workspace, appHost: string): string {
  const baseHost = sanitizeWorkspaceBaseHost(textOr(workspace.baseHost, ''), appHost);
  const domainName = textOr(workspace.domainName, '');
  if (domainName === '' || domainName === baseHost) return baseHost;
  if (isHostLabel(domainName)) return `${domainName}.${baseHost}`;
  return isOneLabelBelow(domainName, baseHost) ? domainName : baseHost;
}

export function isPrivateWorkspace(workspace: Workspace): boolean {
  return workspace.global !== true;
}

export function isCommonWorkspace(workspace: Workspace, appHost: string): boolean {
  return !isPrivateWorkspace(workspace) && getWorkspaceHostName(workspace, appHost) === appHost;
}

export function isRegionalWorkspace(workspace: Workspace, appHost: string): boolean {
  return !isPrivateWorkspace(workspace) && getWorkspaceHostName(workspace, appHost) !== appHost;
}
