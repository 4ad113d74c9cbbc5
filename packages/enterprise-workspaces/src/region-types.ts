import type { RegionType } from './types';

const REGIONAL_TYPES: readonly string[] = ['au', 'jp', 'us'];

/** The global workspace is "eu", a region's host its region, any other host "private". */
export function getRegionType({ applicationBaseHost, workspaceHostName }: { applicationBaseHost: string; workspaceHostName: string }): RegionType {
  if (workspaceHostName === applicationBaseHost) return 'eu';
  const rest = workspaceHostName.replace(`.${applicationBaseHost}`, '');
  return REGIONAL_TYPES.includes(rest) ? (rest as RegionType) : 'private';
}

/** The global workspace first, private workspaces last, the regions between them by name. */
export function sortRegionTypes(a: { regionType: RegionType }, b: { regionType: RegionType }): number {
  if (a.regionType === b.regionType) return 0;
  if (a.regionType === 'eu' || b.regionType === 'private') return -1;
  if (b.regionType === 'eu' || a.regionType === 'private') return 1;
  return a.regionType.localeCompare(b.regionType);
}
