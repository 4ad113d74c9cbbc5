import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { runInThisContext } from 'node:vm';

export interface BundleProcess {
  /** The process's argument vector while the bundle's top level runs: the app parses its command line once, at load. */
  argv?: readonly string[];
  /** The operating system the bundle believes it runs on; the machine's by default. */
  platform?: NodeJS.Platform;
}

/**
 * Runs one built bundle (CommonJS, the runtime external) as a fresh module: the runtime's entries
 * resolve to the modules given, everything else as Node resolves it beside the bundle. The
 * bundle's `process` tells the platform given, so the app's Windows and macOS paths run here;
 * Node's own modules still work as on this machine.
 */
export function runBuiltBundle(file: string, runtimeEntries: Record<string, unknown>, { argv, platform }: BundleProcess = {}): Record<string, unknown> {
  const nodeRequire = createRequire(file);
  const resolving = (name: string): unknown => (Object.prototype.hasOwnProperty.call(runtimeEntries, name) ? runtimeEntries[name] : nodeRequire(name));
  const requireFn = Object.assign(resolving, { resolve: nodeRequire.resolve, cache: nodeRequire.cache, main: undefined });
  const module = { exports: {} as Record<string, unknown>, filename: file, id: file, loaded: false };
  const bundleProcess = platform ? new Proxy(process, { get: (real, key) => (key === 'platform' ? platform : (Reflect.get(real, key, real) as unknown)) }) : process;
  const wrapper = runInThisContext(`(function (exports, require, module, __filename, __dirname, process) {${readFileSync(file, 'utf8')}\n})`, { filename: file }) as (
    ...args: unknown[]
  ) => void;
  const savedArgv = process.argv;
  if (argv) process.argv = [...argv];
  try {
    wrapper(module.exports, requireFn, module, file, dirname(file), bundleProcess);
  } finally {
    process.argv = savedArgv;
  }
  module.loaded = true;
  return module.exports;
}
