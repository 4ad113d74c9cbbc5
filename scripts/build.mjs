// Builds the app into dist/: the main process and the three bridges for Node (the runtime
// external, npm dependencies bundled), the shell page for the browser, the pages and static
// files, and the build records.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { BuildSettingError, readBuildOptions } from './build-settings.mjs';
import { layOutApp, root } from './bundles.mjs';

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

await layOutApp({ outdir: out, ...buildOptions });

console.log(`built ${buildOptions.environment} for ${buildOptions.arch} into dist/`);
