/*
 * Checks how a workspace's base host and domain name combine into one host name, and how that
 * name, with the `global` flag, sorts workspaces into private, common and regional. Input that
 * fits no accepted form falls back to a base host instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Workspace } from './types';
import { getWorkspaceHostName, isCommonWorkspace, isPrivateWorkspace, isRegionalWorkspace, sanitizeWorkspaceBaseHost } from './workspace-host-names';

const APP = 'vantle.example';

describe('workspace host names', () => {
  // A base host is kept only if it is the app host or exactly one valid label below it.
  // `.vantle.example` has an empty label, `a,b` holds a comma and `acme.us` is two labels, so all
  // three read as the app host.
  it.each([
    ['', APP],
    ['vantle', APP],
    [APP, APP],
    [`us.${APP}`, `us.${APP}`],
    [`.${APP}`, APP],
    [`acme.us.${APP}`, APP],
    ['other.example', APP],
    [`a,b.${APP}`, APP],
  ])('base host %j reads as %s', (baseHost, expected) => {
    expect(sanitizeWorkspaceBaseHost(baseHost, APP)).toBe(expected);
  });

  // A full domain name must sit one label below its own base host: `acme.us.vantle.example` is
  // accepted under `us.vantle.example`, but not when the base host is missing.
  it.each<[Workspace, string]>([
    [{}, APP],
    [{ baseHost: APP, domainName: '' }, APP],
    [{ baseHost: APP, domainName: 'acme' }, `acme.${APP}`],
    [{ baseHost: `us.${APP}`, domainName: 'acme' }, `acme.us.${APP}`],
    [{ baseHost: `us.${APP}`, domainName: `us.${APP}` }, `us.${APP}`],
    [{ baseHost: `us.${APP}`, domainName: `acme.us.${APP}` }, `acme.us.${APP}`],
    [{ baseHost: `us.${APP}` }, `us.${APP}`],
    [{ domainName: `acme.${APP}` }, `acme.${APP}`],
    // Forms the rules do not name read as the base host.
    [{ domainName: `acme.us.${APP}` }, APP],
    [{ domainName: 'acme.other.example' }, APP],
    [{ baseHost: `us.${APP}`, domainName: 'a,b' }, `us.${APP}`],
    [{ baseHost: 7, domainName: null } as unknown as Workspace, APP],
  ])('%j lives on %s', (workspace, expected) => {
    expect(getWorkspaceHostName(workspace, APP)).toBe(expected);
  });

  // A missing `global` counts as private.
  it.each<[Workspace, boolean, boolean, boolean]>([
    [{ global: true, baseHost: APP }, false, true, false],
    [{ global: true, baseHost: `au.${APP}` }, false, false, true],
    [{ global: false, baseHost: APP, domainName: 'acme' }, true, false, false],
    [{ domainName: 'acme' }, true, false, false],
  ])('%j is private %s, common %s, regional %s', (workspace, isPrivate, isCommon, isRegional) => {
    expect([isPrivateWorkspace(workspace), isCommonWorkspace(workspace, APP), isRegionalWorkspace(workspace, APP)]).toEqual([isPrivate, isCommon, isRegional]);
  });
});
