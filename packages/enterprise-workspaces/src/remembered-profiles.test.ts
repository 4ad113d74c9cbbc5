/*
 * Follows remembered profiles from their workspace host names, through a lookup, to groups by
 * region type. A small in-memory directory answers the lookups, and a host it lacks makes the
 * lookup reject. The same five profiles feed the first and last tests, so changing one alters the
 * expectations of both.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchUsedWorkspaces, getRememberedProfileWorkspaceHostNames, groupRememberedProfilesByWorkspaceType } from './remembered-profiles';
import type { Workspace } from './types';

const APP = 'vantle.example';

/**
 * The second profile has no workspace and the fifth names the global one, so both resolve to the
 * app host. The fourth points at a host that the directory lacks.
 */
const profiles = [
  { email: 'a@x.example', workspace: { baseHost: APP, domainName: 'acme', global: false } },
  { email: 'b@x.example' },
  { email: 'c@x.example', workspace: { baseHost: `us.${APP}`, domainName: '', global: true } },
  { email: 'd@x.example', workspace: { baseHost: APP, domainName: 'gone', global: false } },
  { email: 'e@x.example', workspace: { baseHost: APP, domainName: '', global: true } },
];

/** The service's lookup: known hosts answer their workspace, others fail. */
const directory: Record<string, Workspace> = {
  [`acme.${APP}`]: { baseHost: APP, domainName: 'acme', global: false, title: 'Acme' },
  [APP]: { baseHost: APP, domainName: '', global: true, title: 'Global' },
  [`us.${APP}`]: { baseHost: `us.${APP}`, domainName: '', global: true, title: 'US' },
};
/**
 * Being async, it reports an unknown host as a rejected promise, which the fetch leaves out.
 */
const lookup = async (hostName: string): Promise<Workspace> => {
  const workspace = directory[hostName];
  if (!workspace) throw new Error(`no workspace on ${hostName}`);
  return workspace;
};

describe('remembered profiles', () => {
  // Five profiles give four names because the second and fifth share the app host.
  it('lists their workspace host names once each, in first-seen order', () => {
    expect([...getRememberedProfileWorkspaceHostNames({ applicationBaseHost: APP, rememberedProfiles: profiles })]).toEqual([
      `acme.${APP}`,
      APP,
      `us.${APP}`,
      `gone.${APP}`,
    ]);
  });

  it('fetches all at once, keys each answer by its own host name and drops failures', async () => {
    // The first host answers with acme's workspace, to show that the key comes from the answer and
    // not from the name asked for.
    const fetchWorkspaceInfo = vi.fn(async (hostName: string) => {
      if (hostName === 'old-name.example') return directory[`acme.${APP}`]!;
      if (hostName === 'throws.example') throw new Error('at once');
      return lookup(hostName);
    });
    const fetched = await fetchUsedWorkspaces({
      applicationBaseHost: APP,
      fetchWorkspaceInfo,
      workspacesHostNames: ['old-name.example', `gone.${APP}`, 'throws.example', APP],
    });
    expect(fetchWorkspaceInfo).toHaveBeenCalledTimes(4);
    // Two of the four lookups fail; the other two keep the order of the request, whichever settles
    // first.
    expect([...fetched.keys()]).toEqual([`acme.${APP}`, APP]);
  });

  it('groups the fetched ones by region type, global first and private last', async () => {
    // The profile on `gone.vantle.example` appears in no group, since its workspace could not be
    // fetched. Within a group, profiles keep their input order.
    const groups = await groupRememberedProfilesByWorkspaceType({ applicationBaseHost: APP, fetchWorkspaceInfo: lookup, rememberedProfiles: profiles });
    expect(groups.map(({ regionType, rememberedProfiles }) => [regionType, rememberedProfiles.map(({ email }) => email)])).toEqual([
      ['eu', ['b@x.example', 'e@x.example']],
      ['us', ['c@x.example']],
      ['private', ['a@x.example']],
    ]);
    // Each profile is a copy carrying the fetched workspace; the caller's records stay as they were.
    expect(groups[0]!.rememberedProfiles[0]).toEqual({ email: 'b@x.example', workspace: directory[APP] });
    expect(profiles[1]).toEqual({ email: 'b@x.example' });
  });
});
