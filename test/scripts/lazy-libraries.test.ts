// The libraries the main process loads only when first asked are bundles of their own: the main
// bundle holds none of their code and reaches each through its file, by require, when asked.
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LAZY_LIBRARIES } from '../../scripts/bundles.mjs';
import { bundleRelease } from '../bench/release-build';

const { outdir, metafiles } = await bundleRelease();
afterAll(() => rmSync(outdir, { recursive: true, force: true }));

const mainInputs = Object.keys(metafiles.flatMap((metafile) => Object.entries(metafile.outputs)).find(([output]) => output.endsWith('/main.js'))![1].inputs);

describe('lazily loaded libraries', () => {
  it.each(Object.entries(LAZY_LIBRARIES))('%s is left out of the main bundle and reached through %s.js', (library, bundle) => {
    expect(mainInputs.filter((input) => input.includes(`node_modules/${library}/`))).toEqual([]);
    expect(readFileSync(join(outdir, 'main.js'), 'utf8')).toContain(`require("./${bundle}.js")`);
  });

  it('gives the reader’s queries from the reader’s own bundle', () => {
    const reader = createRequire(join(outdir, 'main.js'))(`./${LAZY_LIBRARIES.systeminformation}.js`);
    expect(['osInfo', 'system', 'cpu', 'graphics', 'mem', 'processes'].map((query) => typeof reader[query])).toEqual(Array(6).fill('function'));
  });
});
