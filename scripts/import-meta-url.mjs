// Injected into the CommonJS bundles for Node: ESM dependencies that read `import.meta.url` get
// the bundle's own address instead of nothing.
/* global require, __filename */
/* eslint-disable @typescript-eslint/no-require-imports -- this file is only ever injected into CommonJS bundles */
export const importMetaUrl = require('node:url').pathToFileURL(__filename).href;
