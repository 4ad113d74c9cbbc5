import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { runInThisContext } from 'node:vm';

/**
 * Runs one built bundle (CommonJS, the runtime external) as a fresh module: the runtime's entries
 * resolve to the modules given, everything else as Node resolves it beside the bundle. The
 * process's argument vector is the given one while the bundle's top level runs, since the app
 * parses its command line once, at load.
 */
export function runBuiltBundle(file: string, runtimeEntries: Record<string, unknown>, argv?: readonly string[]): Record<string, unknown> {
  const nodeRequire = createRequire(file);
  const resolving = (name: string): unknown => (Object.prototype.hasOwnProperty.call(runtimeEntries, name) ? runtimeEntries[name] : nodeRequire(name));
  const requireFn = Object.assign(resolving, { resolve: nodeRequire.resolve, cache: nodeRequire.cache, main: undefined });
  const module = { exports: {} as Record<string, unknown>, filename: file, id: file, loaded: false };
  const wrapper = runInThisContext(`(function (exports, require, module, __filename, __dirname) {${readFileSync(file, 'utf8')}\n})`, { filename: file }) as (
    ...args: unknown[]
  ) => void;
  const savedArgv = process.argv;
  if (argv) process.argv = [...argv];
  try {
    wrapper(module.exports, requireFn, module, file, dirname(file));
  } finally {
    process.argv = savedArgv;
  }
  module.loaded = true;
  return module.exports;
}
