// Builds the app into dist/: the main process and the three bridges for Node (the runtime
// external, npm dependencies bundled), the shell page for the browser, the pages and static
// files, and the build records.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildSettingError, readBuildOptions } from './build-settings.mjs';
import { bundleApp, root } from './bundles.mjs';

const out = join(root, 'dist');

let buildOptions;
try {
  buildOptions = readBuildOptions(process.env, process.arch);
} catch (error) {
  if (!(error instanceof BuildSettingError)) throw error;
  console.error(`build stopped: ${error.message}`);
  process.exit(1);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

await bundleApp({ outdir: out, environment: buildOptions.environment, records: buildOptions.records });

cpSync(join(root, 'app/src/renderer/index.html'), join(out, 'index.html'));
// Page scripts in static/ are sources: their bundles are already in place.
cpSync(join(root, 'static'), join(out, 'static'), { recursive: true, filter: (source) => !source.endsWith('.ts') });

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
