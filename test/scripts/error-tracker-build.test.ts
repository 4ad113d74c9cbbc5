// The pages' error tracker is in a build only when the build reports somewhere: the shell page and
// its bridge run at every start, and without a DSN the tracker would be code that never runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleApp } from '../../scripts/bundles.mjs';
import { bundleRelease, RELEASE_RECORDS } from '../bench/release-build';

const DSN = 'https://0123456789abcdef@ingest.errors.example/42';
const withDsnFolder = mkdtempSync(join(tmpdir(), 'vantle-dsn-'));
const [without, withDsn] = await Promise.all([
  bundleRelease(),
  bundleApp({ outdir: withDsnFolder, environment: 'release', records: RELEASE_RECORDS, errorTrackingDsn: DSN }),
]);
afterAll(() => {
  rmSync(without.outdir, { recursive: true, force: true });
  rmSync(withDsnFolder, { recursive: true, force: true });
});

/** The tracker's inputs that left code in one output bundle of a build. */
const trackerInputs = (metafiles: typeof withDsn, bundle: string): string[] => {
  const [, output] = metafiles.flatMap((metafile) => Object.entries(metafile.outputs)).find(([name]) => name.endsWith(`/${bundle}`))!;
  return Object.entries(output.inputs)
    .filter(([input, { bytesInOutput }]) => input.includes('node_modules/@sentry/') && bytesInOutput > 0)
    .map(([input]) => input);
};

describe("the pages' error tracker", () => {
  it.each(['renderer.js', 'bridges/shell.js'])('is left out of %s without a DSN, and in it with one', (bundle) => {
    expect(trackerInputs(without.metafiles, bundle)).toEqual([]);
    expect(trackerInputs(withDsn, bundle).length).toBeGreaterThan(0);
  });
});
