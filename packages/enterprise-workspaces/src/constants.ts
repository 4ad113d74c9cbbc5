/** The cookie entry that stands for the global workspace on the application base host. */
export const GLOBAL_WORKSPACE_DOMAIN_NAME = 'app';
export const VISITED_WORKSPACES_COOKIE = 'workspaces';
/** The query parameter that names a workspace in the service's addresses. */
export const WORKSPACE_QUERY_PARAMETER = 's';
/** A year, in seconds. */
export const VISITED_WORKSPACES_MAX_AGE = 31_536_000;
