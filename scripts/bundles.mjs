// The bundler's part of the build: the main process and the three bridges for Node (the runtime
// external, npm dependencies bundled), the shell page and the device-specification page's script
// for the browser; and the whole built app's folder around them. The build writes it into dist/;
// the benchmarks bundle into a folder of their own to read the sizes, or lay a whole app out
// there to run it.
import { build } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The bundles' entries, by their name in the built app. */
export const ENTRIES = {
  node: {
    main: 'app/src/main/index.ts',
    'bridges/shell': 'app/src/bridges/shell.ts',
    'bridges/service-pages': 'app/src/bridges/service-pages.ts',
    'bridges/device-specification': 'app/src/bridges/device-specification/index.ts',
  },
  browser: {
    renderer: 'app/src/renderer/index.ts',
    'static/device-specification/page': 'static/device-specification/page.ts',
  },
};

/**
 * Libraries the main process loads only when first asked (through `import()`): each is a bundle
 * of its own beside the main bundle, so that a start which never asks for it does not parse it.
 */
export const LAZY_LIBRARIES = {
  systeminformation: 'lib/systeminformation',
  'electron-updater': 'lib/electron-updater',
  semver: 'lib/semver',
};

/** The main bundle reaches a lazily loaded library through its own bundle's file, when it is asked for. */
const lazyLibrariesPlugin = {
  name: 'lazy-libraries',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^[^./]/ }, (args) => {
      const bundle = LAZY_LIBRARIES[args.path];
      if (args.kind !== 'dynamic-import' || bundle === undefined) return undefined;
      return { path: `./${bundle}.js`, external: true };
    });
  },
};

/**
 * A library's JSON data goes into the bundle as the text that JSON.parse reads, not as an object
 * written out in code: the engine reads a large JSON text several times faster than the same
 * object as a literal, and the main process evaluates some large tables (the MIME database of
 * the download manager) at every start.
 */
const jsonAsTextPlugin = {
  name: 'json-as-text',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: /[\\/]node_modules[\\/].*\.json$/ }, async (args) => {
      const text = JSON.stringify(JSON.parse(await readFile(args.path, 'utf8')));
      return { contents: `module.exports = JSON.parse(${JSON.stringify(text)});`, loader: 'js' };
    });
  },
};

/**
 * Bundles every entry into `outdir`. Release builds are minified; names are kept either way,
 * since some log records name a handler, and source maps are written beside the bundles for the
 * error tracker. Answers the bundler's metafiles (inputs and outputs with their sizes).
 */
export async function bundleApp({ outdir, environment, records }) {
  /** The committed build records hold development defaults; the bundles get this build's records. */
  const buildRecordsPlugin = {
    name: 'build-records',
    setup(pluginBuild) {
      pluginBuild.onLoad({ filter: /[\\/]build-records[\\/][^\\/]+\.json$/ }, (args) => {
        const record = records[basename(args.path, '.json')];
        if (!record) throw new Error(`unknown build record ${args.path}`);
        return { contents: JSON.stringify(record), loader: 'json' };
      });
    },
  };
  const shared = {
    absWorkingDir: root,
    bundle: true,
    keepNames: true,
    minify: environment === 'release',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
    loader: { '.config': 'json' },
    define: { __VANTLE_BUILD_ENV__: JSON.stringify(environment) },
    plugins: [buildRecordsPlugin],
  };
  const forNode = {
    ...shared,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    external: ['electron'],
    // A library's own bundle is loaded with require, which the runtime reads from the app's archive
    // as it reads the main bundle, and whose exports need no guessing.
    supported: { 'dynamic-import': false },
    define: { ...shared.define, 'import.meta.url': 'importMetaUrl' },
    inject: [join(root, 'scripts/import-meta-url.mjs')],
  };
  const results = await Promise.all([
    build({
      ...forNode,
      entryPoints: { ...ENTRIES.node, ...Object.fromEntries(Object.entries(LAZY_LIBRARIES).map(([library, bundle]) => [bundle, library])) },
      plugins: [...forNode.plugins, lazyLibrariesPlugin, jsonAsTextPlugin],
      outdir,
    }),
    build({ ...shared, platform: 'browser', format: 'iife', target: 'chrome130', entryPoints: ENTRIES.browser, outdir }),
  ]);
  return results.map((result) => result.metafile);
}

/**
 * The built app in `outdir`, as the runtime loads it: the bundles, the pages and static files,
 * the build records, the architecture word and the manifest. Answers the bundler's metafiles.
 */
export async function layOutApp({ outdir, environment, records, arch }) {
  mkdirSync(outdir, { recursive: true });
  const metafiles = await bundleApp({ outdir, environment, records });
  cpSync(join(root, 'app/src/renderer/index.html'), join(outdir, 'index.html'));
  // Page scripts in static/ are sources: their bundles are already in place.
  cpSync(join(root, 'static'), join(outdir, 'static'), { recursive: true, filter: (source) => !source.endsWith('.ts') });

  mkdirSync(join(outdir, 'build-records'), { recursive: true });
  for (const [name, record] of Object.entries(records)) {
    writeFileSync(join(outdir, 'build-records', `${name}.json`), JSON.stringify(record));
  }
  // The architecture word is read whole, so it is written without a line break.
  mkdirSync(join(outdir, 'resources'), { recursive: true });
  writeFileSync(join(outdir, 'resources', 'arch.arch'), arch);

  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(
    join(outdir, 'package.json'),
    JSON.stringify({ name: manifest.name, productName: manifest.productName, version: manifest.version, main: 'main.js' }, null, 2),
  );
  return metafiles;
}
