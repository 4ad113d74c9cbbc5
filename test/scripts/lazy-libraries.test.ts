// The libraries the main process loads only when first asked are bundles of their own: the main
// bundle holds none of their code and reaches each through its file, by require, when asked.
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFERRED_IMPORTS, LAZY_LIBRARIES } from '../../scripts/bundles.mjs';
import { bundleRelease } from '../bench/release-build';

const { outdir, metafiles } = await bundleRelease();
afterAll(() => rmSync(outdir, { recursive: true, force: true }));

const outputs = metafiles.flatMap((metafile) => Object.entries(metafile.outputs));
const mainInputs = Object.keys(outputs.find(([output]) => output.endsWith('/main.js'))![1].inputs);
const mainCode = readFileSync(join(outdir, 'main.js'), 'utf8');
const requireFromMain = createRequire(join(outdir, 'main.js'));

/** The folder of a library's own code in node_modules: the package, or the module file for a path inside one. */
const sourceOf = (library: string): string => (library.includes('/lib/') ? `node_modules/${library}.js` : `node_modules/${library.split('/').slice(0, library.startsWith('@') ? 2 : 1).join('/')}/`);

describe('lazily loaded libraries', () => {
  it.each(Object.entries(LAZY_LIBRARIES))('%s is left out of the main bundle and reached through its own bundle', (library, { bundle }) => {
    expect(mainInputs.filter((input) => input.includes(sourceOf(library)))).toEqual([]);
    expect(mainCode).toContain(`require("./${bundle}.js")`);
  });

  it('keeps in a bundle the exports it names, and the library’s own exports otherwise', () => {
    // Such a bundle may need the runtime, so its export table is read from its text.
    for (const { bundle, exports } of Object.values(LAZY_LIBRARIES)) {
      const text = readFileSync(join(outdir, `${bundle}.js`), 'utf8');
      for (const name of exports ?? []) expect(text).toMatch(new RegExp(`[{,]${name}:\\(\\)=>`));
    }
    const reader = requireFromMain(`./${LAZY_LIBRARIES.systeminformation.bundle}.js`);
    expect(['osInfo', 'system', 'cpu', 'graphics', 'mem', 'processes'].map((query) => typeof reader[query])).toEqual(Array(6).fill('function'));
    expect(typeof requireFromMain(`./${LAZY_LIBRARIES['systeminformation/lib/graphics'].bundle}.js`).graphics).toBe('function');
  });

  it('gives a library imported by another library a stand-in that loads it at the first call', () => {
    for (const [library, { members }] of Object.entries(DEFERRED_IMPORTS)) {
      const real = requireFromMain(`./${LAZY_LIBRARIES[library as keyof typeof LAZY_LIBRARIES].bundle}.js`) as Record<string, unknown>;
      for (const member of members) expect(typeof real[member]).toBe('function');
    }
    // The download manager names a download without an extension from its MIME type through it.
    const extName = requireFromMain(`./${LAZY_LIBRARIES['ext-name'].bundle}.js`);
    expect(extName.mime('application/pdf')).toEqual([{ ext: 'pdf', mime: 'application/pdf' }]);
  });
});
