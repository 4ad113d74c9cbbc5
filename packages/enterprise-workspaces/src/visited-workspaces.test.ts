/*
 * Checks the comma-separated list of visited workspaces: how it is read into host names, and which
 * cookie results from adding or removing one. Reading keeps repetitions, while both changes drop
 * them and write whole host names back, even where the old value held short labels.
 */
import { describe, expect, it } from 'vitest';
import type { Workspace } from './types';
import { addVisitedWorkspace, getVisitedWorkspacesHostNames, removeVisitedWorkspace } from './visited-workspaces';

const APP = 'vantle.example';
/**
 * The attributes of a cookie that still lists something; the age is a year in seconds.
 */
const KEEP = { domain: APP, httpOnly: false, maxAge: 31_536_000, path: '/', sameSite: 'None', secure: true };

describe('reading the visited-workspaces value', () => {
  // In the last row ` acme` keeps its leading blank, so it is not a host label and falls back to
  // the app host.
  it.each([
    [undefined, []],
    ['', []],
    [`app,acme,${APP},beta.${APP},acme`, [APP, `acme.${APP}`, APP, `beta.${APP}`, `acme.${APP}`]],
    // A private workspace under a region reads as the app host, as the service's pages read it.
    [`acme.us.${APP},other.example, acme`, [APP, APP, APP]],
  ])('%j lists %j', (value, expected) => {
    expect(getVisitedWorkspacesHostNames(value, APP)).toEqual(expected);
  });
});

describe('adding and removing a workspace', () => {
  // In the fourth row the old entry reads as the app host and is written back that way, before the
  // new one is appended.
  it.each<[string | undefined, Workspace, string]>([
    [undefined, { baseHost: APP, domainName: 'acme' }, `acme.${APP}`],
    ['app,acme', { baseHost: `us.${APP}`, domainName: '' }, `${APP},acme.${APP},us.${APP}`],
    ['app', { baseHost: APP, domainName: '' }, APP],
    [`acme.us.${APP}`, { baseHost: `us.${APP}`, domainName: 'beta' }, `${APP},beta.us.${APP}`],
    [undefined, {}, APP],
    [`acme,app,acme,${APP}`, { domainName: 'acme' }, `acme.${APP},${APP}`],
  ])('adding to %j gives %s', (value, workspace, expected) => {
    expect(addVisitedWorkspace(value, workspace, APP)).toEqual({ name: 'workspaces', value: expected, attributes: KEEP });
  });

  // Removing the last entry sets the age to 0, which deletes the cookie; removing an unlisted
  // workspace only normalises the list.
  it.each<[string, Workspace, string, number]>([
    ['acme', { domainName: 'acme' }, '', 0],
    [`app,acme,acme`, { domainName: 'acme' }, APP, 31_536_000],
    [`acme,${APP}`, { domainName: 'beta' }, `acme.${APP},${APP}`, 31_536_000],
  ])('removing from %j gives %j', (value, workspace, expected, maxAge) => {
    expect(removeVisitedWorkspace(value, workspace, APP)).toEqual({ name: 'workspaces', value: expected, attributes: { ...KEEP, maxAge } });
  });
});
