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
 * Libraries the main process loads only when first asked (through `import()` or `require()`):
 * each is a bundle of its own beside the main bundle, so that a start which never asks for it
 * does not parse it. A library whose bundle keeps only some of its exports names them: its
 * bundle's entry then exports only those, so the bundler leaves the rest of the library out.
 */
export const LAZY_LIBRARIES = {
  systeminformation: { bundle: 'lib/systeminformation' },
  // The reader's graphics query alone: a device's first start reads the main display before the window.
  'systeminformation/lib/graphics': { bundle: 'lib/systeminformation-graphics' },
  'electron-updater': { bundle: 'lib/electron-updater' },
  semver: { bundle: 'lib/semver' },
  // Only a build with an error-tracking DSN loads the tracker, as its first step at start.
  '@sentry/electron/main': { bundle: 'lib/error-tracker', exports: ['init', 'withScope', 'captureException', 'addBreadcrumb', 'setUser'] },
  // The download manager's MIME table, asked for when a download's file name has no extension.
  'ext-name': { bundle: 'lib/ext-name' },
  // The trace output, loaded once the environment switches tracing on.
  debug: { bundle: 'lib/debug' },
  // The main window's place and size, read when the window is made.
  'electron-window-state': { bundle: 'lib/electron-window-state' },
};

/**
 * Libraries that other libraries import at their top level but call only later: the importer gets
 * a stand-in whose members load the library (from its own bundle, above) when first called.
 * `callable` says the library's export is itself a function; `members` are the functions on it.
 */
export const DEFERRED_IMPORTS = {
  'ext-name': { callable: true, members: ['mime'] },
};

const LAZY_ENTRY = 'lazy-entry';
const DEFERRED = 'deferred-import';

/**
 * The main bundle reaches a lazily loaded library through its own bundle's file, when it is asked
 * for; a library imported at another library's top level gets its stand-in; a lazy bundle that
 * keeps only some exports gets an entry of its own that re-exports them.
 */
const lazyLibrariesPlugin = {
  name: 'lazy-libraries',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^[^./]/ }, (args) => {
      const lazy = LAZY_LIBRARIES[args.path];
      // Libraries among themselves keep their own imports: only the app's code (and the stand-ins)
      // reach a library through its bundle.
      const fromLibrary = /[\\/]node_modules[\\/]/.test(args.importer);
      if (lazy !== undefined && !fromLibrary && (args.kind === 'dynamic-import' || args.kind === 'require-call')) {
        return { path: `./${lazy.bundle}.js`, external: true };
      }
      if (DEFERRED_IMPORTS[args.path] !== undefined && args.kind === 'import-statement' && args.namespace !== DEFERRED) {
        return { path: args.path, namespace: DEFERRED };
      }
      return undefined;
    });
    pluginBuild.onResolve({ filter: new RegExp(`^${LAZY_ENTRY}:`) }, (args) => ({ path: args.path.slice(LAZY_ENTRY.length + 1), namespace: LAZY_ENTRY }));
    pluginBuild.onLoad({ filter: /.*/, namespace: LAZY_ENTRY }, (args) => ({
      contents: `export { ${LAZY_LIBRARIES[args.path].exports.join(', ')} } from ${JSON.stringify(args.path)};`,
      resolveDir: root,
      loader: 'js',
    }));
    pluginBuild.onLoad({ filter: /.*/, namespace: DEFERRED }, (args) => {
      const { callable, members } = DEFERRED_IMPORTS[args.path];
      const load = `let library;\nconst load = () => (library ??= require(${JSON.stringify(args.path)}));\n`;
      const base = callable ? 'module.exports = function (...args) { return load()(...args); };\n' : 'module.exports = {};\n';
      const calls = members.map((member) => `module.exports.${member} = (...args) => load().${member}(...args);\n`).join('');
      return { contents: load + base + calls, resolveDir: root, loader: 'js' };
    });
  },
};

/** The bundles' entries of the lazily loaded libraries, by bundle name. */
const lazyEntries = () =>
  Object.fromEntries(Object.entries(LAZY_LIBRARIES).map(([library, { bundle, exports }]) => [bundle, exports ? `${LAZY_ENTRY}:${library}` : library]));

/**
 * A library's JSON data goes into the bundle as the text that JSON.parse reads, not as an object
 * written out in code: the engine reads a large JSON text several times faster than the same
 * object as a literal, and some libraries carry large tables (the MIME database of the download
 * manager) that are read whole when first used.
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
 * Bundles every entry into `outdir`. Release builds are minified, and source maps are written
 * beside the bundles for the error tracker. The Node bundles keep every function's name, since
 * the main process's records and checks name functions. The page scripts do not: keeping names
 * wraps every named function of the bundle and costs the shell page several kilobytes at each
 * load, so a page function whose name is read at run time carries it itself (`named`, in the
 * shell page's utils). The build's error-tracking DSN is fixed in every bundle; a build without
 * one leaves the pages' tracker out. Answers the bundler's metafiles (inputs and outputs with
 * their sizes).
 */
export async function bundleApp({ outdir, environment, records, errorTrackingDsn = '' }) {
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
  /** A build without a DSN gives the pages a stand-in for their tracker, which they never call. */
  const withoutTrackerPlugin = {
    name: 'without-error-tracker',
    setup(pluginBuild) {
      if (errorTrackingDsn) return;
      pluginBuild.onResolve({ filter: /^@sentry\/electron\/renderer$/ }, () => ({ path: join(root, 'scripts/without-error-tracker.mjs') }));
    },
  };
  const shared = {
    absWorkingDir: root,
    bundle: true,
    minify: environment === 'release',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
    loader: { '.config': 'json' },
    define: { __VANTLE_BUILD_ENV__: JSON.stringify(environment), __VANTLE_ERROR_TRACKING_DSN__: JSON.stringify(errorTrackingDsn) },
    plugins: [buildRecordsPlugin, withoutTrackerPlugin],
  };
  const forNode = {
    ...shared,
    platform: 'node',
    keepNames: true,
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
      entryPoints: { ...ENTRIES.node, ...lazyEntries() },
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
export async function layOutApp({ outdir, environment, records, arch, errorTrackingDsn }) {
  mkdirSync(outdir, { recursive: true });
  const metafiles = await bundleApp({ outdir, environment, records, errorTrackingDsn });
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
