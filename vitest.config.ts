import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));
// Each entry of the runtime resolves to the fake's entry with the same members. Our code never
// imports the bare entry (lint keeps it out); libraries that do (the error tracker) run in the
// main process in these tests, where the runtime's bare entry holds what its main entry holds.
const fakeRuntime = [
  { find: /^electron$/, replacement: `${root}test/runtime/main.ts` },
  { find: /^electron\/main$/, replacement: `${root}test/runtime/main.ts` },
  { find: /^electron\/renderer$/, replacement: `${root}test/runtime/renderer.ts` },
  { find: /^electron\/common$/, replacement: `${root}test/runtime/common.ts` },
];

// The build configuration file is JSON under a name of its own; the bundler loads it as JSON too.
const machineConfigAsJson: Plugin = {
  name: 'machine-config-as-json',
  transform(code, id) {
    if (!id.endsWith('this-machine.config')) return null;
    return { code: `export default ${JSON.stringify(JSON.parse(code))};`, map: null };
  },
};

const shared = {
  plugins: [machineConfigAsJson],
  define: { __VANTLE_BUILD_ENV__: JSON.stringify('release') },
  resolve: { alias: [{ find: '@test', replacement: `${root}test` }] },
};

// The fuzz targets run briefly with a fixed seed in every test run; `npm run fuzz` sets FUZZ_RUNS
// and runs them at length, which takes as long as it takes.
const fuzzTimeout = process.env.FUZZ_RUNS ? 6 * 60 * 60_000 : 60_000;

// The built app end to end under the browser host, against the loopback stand-in of the service:
// slow and in need of a fresh build, so only `npm run e2e` (which builds first) asks for it.
const endToEnd = {
  ...shared,
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    setupFiles: ['test/setup-node.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    benchmark: { include: [] },
  },
};

export default defineConfig({
  test: {
    // Quiet unless something fails: what a passing test printed is not shown. The benchmarks print
    // their figures (sizes, counts) themselves, so they keep their output.
    silent: process.argv.includes('bench') ? false : 'passed-only',
    projects: [
      {
        ...shared,
        resolve: { alias: [...shared.resolve.alias, ...fakeRuntime] },
        test: {
          name: 'node',
          // A whole start of the main process under the fake runtime takes about a second; on a busy
          // machine the first test of a file also pays for loading its modules. A hanging test still fails.
          testTimeout: 20_000,
          environment: 'node',
          include: ['app/src/{constants,types,utils,main,bridges}/**/*.test.ts', 'packages/*/src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/browser/**', 'test/shell/**', 'test/scenarios/shell/**', 'node_modules/**'],
          setupFiles: ['test/setup-node.ts'],
          // The tracker's tests load it over the fake runtime, so it goes through the aliases too.
          server: { deps: { inline: [/@sentry\/electron/] } },
          benchmark: { include: ['app/src/{utils,main,bridges}/**/*.bench.ts', 'packages/*/src/**/*.bench.ts', 'test/bench/**/*.bench.ts'] },
        },
      },
      {
        ...shared,
        test: {
          name: 'shell',
          testTimeout: 20_000,
          environment: 'happy-dom',
          include: ['app/src/renderer/**/*.test.ts', 'test/shell/**/*.test.ts', 'test/scenarios/shell/**/*.test.ts'],
          setupFiles: ['test/setup-shell.ts'],
          benchmark: { include: ['app/src/renderer/**/*.bench.ts'] },
        },
      },
      {
        ...shared,
        resolve: { alias: [...shared.resolve.alias, ...fakeRuntime] },
        test: {
          name: 'fuzz',
          testTimeout: fuzzTimeout,
          environment: 'node',
          include: ['test/fuzz/**/*.fuzz.ts'],
          exclude: ['test/fuzz/shell/**'],
          setupFiles: ['test/setup-node.ts'],
          server: { deps: { inline: [/@sentry\/electron/] } },
          benchmark: { include: [] },
        },
      },
      {
        ...shared,
        test: {
          name: 'fuzz-shell',
          testTimeout: fuzzTimeout,
          environment: 'happy-dom',
          include: ['test/fuzz/shell/**/*.fuzz.ts'],
          setupFiles: ['test/setup-shell.ts'],
          benchmark: { include: [] },
        },
      },
      {
        ...shared,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          benchmark: { include: [] },
        },
      },
      ...(process.env.VANTLE_E2E === '1' ? [endToEnd] : []),
    ],
  },
});
