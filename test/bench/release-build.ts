import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Metafile } from 'esbuild';
import { bundleApp, layOutApp } from '../../scripts/bundles.mjs';

/** The build records of a plain desktop release without updates. */
export const RELEASE_RECORDS = {
  'autoupdate-settings': { autoupdate: 'false' },
  'silentupdate-settings': { silentupdate: 'false' },
  'packagetype-settings': { packagetype: 'desktop' },
};

/** Bundles a release build into a new folder of its own, away from dist/. */
export async function bundleRelease(): Promise<{ outdir: string; metafiles: Metafile[] }> {
  const outdir = mkdtempSync(join(tmpdir(), 'vantle-release-'));
  return { outdir, metafiles: await bundleApp({ outdir, environment: 'release', records: RELEASE_RECORDS }) };
}

/** A whole release build of the app, laid out as the build lays out dist/, in a new folder of its own; the caller removes it. */
export async function layOutRelease(): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), 'vantle-release-app-'));
  await layOutApp({ outdir, environment: 'release', records: RELEASE_RECORDS, arch: process.arch });
  return outdir;
}
