/*
 * Compares the whole text of getCrossRegionMessage over a table of workspace and base-host
 * answers, with no dialog or lookup involved. The two builders repeat the full wording, line break
 * included, so a change of the text in cross-region.ts has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { getCrossRegionMessage } from './cross-region';

const region = (code: string) => `This board is stored in the "${code}" region.\nTo open it, you'll need to sign in to that region first.`;
const organization = (name: string) =>
  `This board is stored in the "${name}" private organization.\nTo open it, you'll need to sign in to that private organization first.`;

describe('the cross-region question', () => {
  // Rows hold the case name, the workspace, the client's base host and the expected text. A shared
  // workspace on the client's own host becomes 'eu' and then "EU", while 'au.vantle.example'
  // differs from it and gives its first label, "AU". Only region codes are upper-cased, so
  // 'acme-Co' keeps its case.
  it.each([
    ["a shared workspace on the client's base host is the EU region", { global: true, baseHost: 'vantle.example' }, 'vantle.example', region('EU')],
    ["another region's shared workspace, by its first host label", { global: true, baseHost: 'au.vantle.example' }, 'vantle.example', region('AU')],
    ['a private organization by its display name', { global: false, baseHost: 'acme.vantle.example', displayName: 'Acme Inc' }, 'vantle.example', organization('Acme Inc')],
    ['a private organization without a display name, by its first label unchanged', { baseHost: 'acme-Co.vantle.example', displayName: '' }, undefined, organization('acme-Co')],
    ['no workspace', undefined, 'vantle.example', undefined],
    ['a shared workspace without a base host', { global: true }, 'vantle.example', undefined],
    ['a shared workspace without the client base host', { global: true, baseHost: 'au.vantle.example' }, undefined, undefined],
    ['a private organization with neither name nor host', { global: false, displayName: '' }, 'vantle.example', undefined],
  ])('%s', (_case, workspaceInfo, baseHost, message) => {
    expect(getCrossRegionMessage({ workspaceInfo }, { baseHost })).toBe(message);
  });
});
