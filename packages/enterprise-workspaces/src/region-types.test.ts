/*
 * Checks the mapping from host name to region type and the order region types sort in.
 */
import { describe, expect, it } from 'vitest';
import { getRegionType, sortRegionTypes } from './region-types';
import type { RegionType } from './types';

const APP = 'vantle.example';

describe('region types', () => {
  // The match is exact on what is left once the app host is cut out: `acme.us.vantle.example`
  // leaves `acme.us`, which is no region, so it counts as private.
  it.each([
    [APP, 'eu'],
    [`us.${APP}`, 'us'],
    [`jp.${APP}`, 'jp'],
    [`au.${APP}`, 'au'],
    [`acme.${APP}`, 'private'],
    [`acme.us.${APP}`, 'private'],
    [`us.${APP}.other.example`, 'private'],
  ])('%s is %s', (workspaceHostName, expected) => {
    expect(getRegionType({ applicationBaseHost: APP, workspaceHostName })).toBe(expected);
  });

  it('sorts the global workspace first, private ones last and the regions between by name', () => {
    const types: RegionType[] = ['private', 'us', 'eu', 'au', 'jp', 'eu'];
    // The comparator reads `regionType` from objects, hence the wrapping.
    const sorted = types.map((regionType) => ({ regionType })).sort(sortRegionTypes);
    expect(sorted.map(({ regionType }) => regionType)).toEqual(['eu', 'eu', 'au', 'jp', 'us', 'private']);
  });
});
