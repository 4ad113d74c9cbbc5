/**
 * The built app's bundles as a release build makes them: each one's size, raw and compressed,
 * beside its goal, and the three inputs that take most of it. The public display devices that
 * run the client are often slow machines, and the shell page's bridge runs at every load of the
 * shell page, so these figures are watched like timings. The timed row is a release build of all
 * bundles.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Metafile } from 'esbuild';
import { afterAll, bench, describe } from 'vitest';
import { root } from '../../scripts/bundles.mjs';
import { bundleRelease } from './release-build';

/** Goals for the minified bundles, in bytes; a bundle without a goal is printed only. */
const GOALS: Record<string, number> = {
  'main.js': 1_200_000,
  'bridges/shell.js': 150_000,
  'bridges/service-pages.js': 5_000,
};

/**
 * Goals for our own code alone in a bundle that also carries the error tracker's client, which
 * is printed as its own share: the shell page runs at every start of a shared display.
 */
const OWN_CODE_GOALS: Record<string, number> = {
  'renderer.js': 80_000,
};

const isErrorTracker = (owner: string): boolean => owner.startsWith('@sentry');

/** An input's owner: the npm package it comes from, or the app's own code. */
function ownerOf(input: string): string {
  const inPackage = input.split('node_modules/').at(-1)!;
  if (inPackage === input) return 'own code';
  const parts = inPackage.split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function describeBundles(metafiles: Metafile[], outdir: string): string[] {
  const lines: string[] = [];
  for (const metafile of metafiles) {
    for (const [output, facts] of Object.entries(metafile.outputs)) {
      if (output.endsWith('.map')) continue;
      // The metafile names outputs relative to the project's root.
      const name = relative(outdir, resolve(root, output)).split(sep).join('/');
      const gzip = gzipSync(readFileSync(join(outdir, name))).length;
      const owners = new Map<string, number>();
      for (const [input, { bytesInOutput }] of Object.entries(facts.inputs)) {
        owners.set(ownerOf(input), (owners.get(ownerOf(input)) ?? 0) + bytesInOutput);
      }
      const largest = [...owners].sort((a, b) => b[1] - a[1]).slice(0, 3);
      const goal = GOALS[name];
      const verdict = goal === undefined ? '' : ` (goal ≤ ${kb(goal)}: ${facts.bytes <= goal ? 'met' : 'MISSED'})`;
      lines.push(`${name}: ${kb(facts.bytes)} minified, ${kb(gzip)} gzip${verdict}`);
      lines.push(`  largest inputs: ${largest.map(([owner, bytes]) => `${owner} ${kb(bytes)}`).join(', ')}`);
      const ownGoal = OWN_CODE_GOALS[name];
      if (ownGoal !== undefined) {
        const own = owners.get('own code') ?? 0;
        const tracker = [...owners].filter(([owner]) => isErrorTracker(owner)).reduce((sum, [, bytes]) => sum + bytes, 0);
        const others = facts.bytes - own - tracker;
        const ownVerdict = `goal ≤ ${kb(ownGoal)}: ${own <= ownGoal ? 'met' : 'MISSED'}`;
        lines.push(`  own code ${kb(own)} (${ownVerdict}), error tracker's client ${kb(tracker)}, other packages and runtime ${kb(others)}`);
      }
    }
  }
  return lines;
}

let report: string[] = [];
const outdirs: string[] = [];

afterAll(() => {
  console.log(['', 'Bundle sizes of a release build:', ...report].join('\n'));
  for (const outdir of outdirs) rmSync(outdir, { recursive: true, force: true });
});

describe('bundles', () => {
  bench(
    'release build of every bundle',
    async () => {
      const { outdir, metafiles } = await bundleRelease();
      outdirs.push(outdir);
      report = describeBundles(metafiles, outdir);
    },
    { time: 0, iterations: 3, warmupIterations: 0, warmupTime: 0 },
  );
});
