/** A workspace as the service's web API describes it; fields this package does not read pass through. */
export interface Workspace {
  /** The host the workspace lives under; absent or empty for the global workspace. */
  baseHost?: string | null;
  /** The workspace's own label, or a whole host name. */
  domainName?: string | null;
  /** True for the global and regional workspaces, false for private ones. */
  global?: boolean;
  [field: string]: unknown;
}

/** A profile the sign-in page remembers; only its workspace is read. */
export interface RememberedProfile<W extends Workspace = Workspace> {
  workspace?: W;
  [field: string]: unknown;
}

export type RegionType = 'eu' | 'au' | 'jp' | 'us' | 'private';

export interface RegionGroup<P extends RememberedProfile = RememberedProfile> {
  regionType: RegionType;
  rememberedProfiles: P[];
}

export interface VisitedWorkspacesCookieAttributes {
  domain: string;
  httpOnly: false;
  /** Seconds; 0 deletes the cookie. */
  maxAge: number;
  path: '/';
  sameSite: 'None';
  secure: true;
}

export interface VisitedWorkspacesCookie {
  name: string;
  value: string;
  attributes: VisitedWorkspacesCookieAttributes;
}

/** Looks a workspace up by its host name; a rejection means the workspace is left out. */
export type FetchWorkspaceInfo<W extends Workspace = Workspace> = (hostName: string) => Promise<W>;
