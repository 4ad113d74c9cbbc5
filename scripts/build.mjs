// Builds the app into dist/: the main process and the three bridges for Node (the runtime
// external, npm dependencies bundled), the shell page for the browser, the pages and static
// files, and the build records.
import { build } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist');
const env = process.env;

const ARCH_WORDS = { x64: 'x64', ia32: 'ia32', arm64: 'arm64' };

/** What this build is made as; each value comes from the environment or its default. */
const buildOptions = {
  environment: env.VANTLE_BUILD_ENV ?? 'release',
  arch: env.VANTLE_ARCH ?? ARCH_WORDS[process.arch] ?? 'unknown',
  records: {
    'autoupdate-settings': { autoupdate: env.VANTLE_AUTOUPDATE === 'true' ? 'true' : 'false' },
    'silentupdate-settings': { silentupdate: env.VANTLE_SILENTUPDATE === 'true' ? 'true' : 'false' },
    'packagetype-settings': { packagetype: env.VANTLE_PACKAGE_TYPE ?? 'desktop' },
  },
};

/** The committed build records hold development defaults; the bundles get this build's records. */
const buildRecordsPlugin = {
  name: 'build-records',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: /[\\/]build-records[\\/][^\\/]+\.json$/ }, (args) => {
      const record = buildOptions.records[basename(args.path, '.json')];
      if (!record) throw new Error(`unknown build record ${args.path}`);
      return { contents: JSON.stringify(record), loader: 'json' };
    });
  },
};

const shared = {
  bundle: true,
  keepNames: true,
  sourcemap: true,
  logLevel: 'warning',
  loader: { '.config': 'json' },
  define: { __VANTLE_BUILD_ENV__: JSON.stringify(buildOptions.environment) },
  plugins: [buildRecordsPlugin],
};

const forNode = {
  ...shared,
  platform: 'node',
  format: 'cjs',
  target: 'node22',
  external: ['electron'],
  define: { ...shared.define, 'import.meta.url': 'importMetaUrl' },
  inject: [join(root, 'scripts/import-meta-url.mjs')],
};

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

await Promise.all([
  build({ ...forNode, entryPoints: { main: 'app/src/main/index.ts' }, outdir: out }),
  build({
    ...forNode,
    entryPoints: {
      'bridges/shell': 'app/src/bridges/shell.ts',
      'bridges/service-pages': 'app/src/bridges/service-pages.ts',
      'bridges/device-specification': 'app/src/bridges/device-specification/index.ts',
    },
    outdir: out,
  }),
  build({ ...shared, platform: 'browser', format: 'iife', target: 'chrome130', entryPoints: { renderer: 'app/src/renderer/index.ts' }, outdir: out }),
]);

cpSync(join(root, 'app/src/renderer/index.html'), join(out, 'index.html'));
cpSync(join(root, 'static'), join(out, 'static'), { recursive: true });

mkdirSync(join(out, 'build-records'), { recursive: true });
for (const [name, record] of Object.entries(buildOptions.records)) {
  writeFileSync(join(out, 'build-records', `${name}.json`), JSON.stringify(record));
}
// The architecture word is read whole, so it is written without a line break.
mkdirSync(join(out, 'resources'), { recursive: true });
writeFileSync(join(out, 'resources', 'arch.arch'), buildOptions.arch);

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
writeFileSync(
  join(out, 'package.json'),
  JSON.stringify({ name: manifest.name, productName: manifest.productName, version: manifest.version, main: 'main.js' }, null, 2),
);

console.log(`built ${buildOptions.environment} for ${buildOptions.arch} into dist/`);
