import { getRegionType, sortRegionTypes } from './region-types';
import type { FetchWorkspaceInfo, RegionGroup, RegionType, RememberedProfile, Workspace } from './types';
import { getWorkspaceHostName } from './workspace-host-names';

/** A profile without a workspace belongs to the global one. */
function profileHostName(profile: RememberedProfile, applicationBaseHost: string): string {
  return getWorkspaceHostName(profile.workspace ?? { baseHost: applicationBaseHost, domainName: '' }, applicationBaseHost);
}

export function getRememberedProfileWorkspaceHostNames({
  applicationBaseHost,
  rememberedProfiles,
}: {
  applicationBaseHost: string;
  rememberedProfiles: readonly RememberedProfile[];
}): Set<string> {
  return new Set(rememberedProfiles.map((profile) => profileHostName(profile, applicationBaseHost)));
}

/**
 * Looks every host name up at once and keys each fetched workspace by its own host name, so a
 * lookup that answers another workspace files it where it belongs. Failed lookups are left out.
 */
export async function fetchUsedWorkspaces<W extends Workspace>({
  applicationBaseHost,
  fetchWorkspaceInfo,
  workspacesHostNames,
}: {
  applicationBaseHost: string;
  fetchWorkspaceInfo: FetchWorkspaceInfo<W>;
  workspacesHostNames: Iterable<string>;
}): Promise<Map<string, W>> {
  // An async wrapper turns a lookup that throws at once into one more rejection.
  const results = await Promise.allSettled([...workspacesHostNames].map(async (hostName) => fetchWorkspaceInfo(hostName)));
  const workspaces = new Map<string, W>();
  for (const result of results) {
    if (result.status !== 'fulfilled' || typeof result.value !== 'object' || result.value === null) continue;
    workspaces.set(getWorkspaceHostName(result.value, applicationBaseHost), result.value);
  }
  return workspaces;
}

/** The remembered profiles whose workspace could be fetched, grouped by region type and sorted. */
export async function groupRememberedProfilesByWorkspaceType<W extends Workspace, P extends RememberedProfile>({
  applicationBaseHost,
  fetchWorkspaceInfo,
  rememberedProfiles,
}: {
  applicationBaseHost: string;
  fetchWorkspaceInfo: FetchWorkspaceInfo<W>;
  rememberedProfiles: readonly P[];
}): Promise<Array<RegionGroup<P & { workspace: W }>>> {
  const workspaces = await fetchUsedWorkspaces({
    applicationBaseHost,
    fetchWorkspaceInfo,
    workspacesHostNames: getRememberedProfileWorkspaceHostNames({ applicationBaseHost, rememberedProfiles }),
  });
  const groups = new Map<RegionType, Array<P & { workspace: W }>>();
  for (const profile of rememberedProfiles) {
    const workspaceHostName = profileHostName(profile, applicationBaseHost);
    const workspace = workspaces.get(workspaceHostName);
    if (!workspace) continue;
    const regionType = getRegionType({ applicationBaseHost, workspaceHostName });
    const group = groups.get(regionType) ?? [];
    group.push({ ...profile, workspace });
    groups.set(regionType, group);
  }
  return [...groups].map(([regionType, profiles]) => ({ regionType, rememberedProfiles: profiles })).sort(sortRegionTypes);
}
