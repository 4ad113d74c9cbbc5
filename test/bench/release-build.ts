import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Metafile } from 'esbuild';
import { bundleApp } from '../../scripts/bundles.mjs';

/** The build records of a plain desktop release without updates. */
const RELEASE_RECORDS = {
  'autoupdate-settings': { autoupdate: 'false' },
  'silentupdate-settings': { silentupdate: 'false' },
  'packagetype-settings': { packagetype: 'desktop' },
};

/** Bundles a release build into a new folder of its own, away from dist/. */
export async function bundleRelease(): Promise<{ outdir: string; metafiles: Metafile[] }> {
  const outdir = mkdtempSync(join(tmpdir(), 'vantle-release-'));
  return { outdir, metafiles: await bundleApp({ outdir, environment: 'release', records: RELEASE_RECORDS }) };
}
