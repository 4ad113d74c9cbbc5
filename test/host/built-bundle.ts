import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { runInThisContext } from 'node:vm';

export interface BundleProcess {
  /** The process's argument vector while the bundle's top level runs: the app parses its command line once, at load. */
  argv?: readonly string[];
  /** The operating system the bundle believes it runs on; the machine's by default. */
  platform?: NodeJS.Platform;
  /**
   * Compile every bundle as text the engine has not seen: it keeps what it compiled for a text it
   * has, which a process starting afresh never does (for timing starts).
   */
  compileAfresh?: boolean;
}

let runs = 0;

interface BundleModule {
  exports: Record<string, unknown>;
  filename: string;
  id: string;
  loaded: boolean;
}

/**
 * Runs one built bundle (CommonJS, the runtime external) as a fresh module: the runtime's entries
 * resolve to the modules given, the built app's own further bundles (libraries it loads when
 * first needed) load the same way, once per run, and everything else as Node resolves it beside
 * the bundle. The bundle's `process` tells the platform given, so the app's Windows and macOS
 * paths run here; Node's own modules still work as on this machine.
 */
export function runBuiltBundle(file: string, runtimeEntries: Record<string, unknown>, { argv, platform, compileAfresh }: BundleProcess = {}): Record<string, unknown> {
  const run = (runs += 1);
  const bundleProcess = platform ? new Proxy(process, { get: (real, key) => (key === 'platform' ? platform : (Reflect.get(real, key, real) as unknown)) }) : process;
  const loaded = new Map<string, BundleModule>();

  const load = (path: string): BundleModule => {
    const known = loaded.get(path);
    if (known) return known;
    const module: BundleModule = { exports: {}, filename: path, id: path, loaded: false };
    loaded.set(path, module);
    const nodeRequire = createRequire(path);
    const resolving = (name: string): unknown => {
      if (Object.prototype.hasOwnProperty.call(runtimeEntries, name)) return runtimeEntries[name];
      if (name.startsWith('./') || name.startsWith('../')) return load(resolve(dirname(path), name)).exports;
      return nodeRequire(name);
    };
    const requireFn = Object.assign(resolving, { resolve: nodeRequire.resolve, cache: nodeRequire.cache, main: undefined });
    const wrapper = runInThisContext(`(function (exports, require, module, __filename, __dirname, process) {${readFileSync(path, 'utf8')}\n${compileAfresh ? `// run ${run}` : ''}\n})`, { filename: path }) as (
      ...args: unknown[]
    ) => void;
    wrapper(module.exports, requireFn, module, path, dirname(path), bundleProcess);
    module.loaded = true;
    return module;
  };

  const savedArgv = process.argv;
  if (argv) process.argv = [...argv];
  try {
    return load(resolve(file)).exports;
  } finally {
    process.argv = savedArgv;
  }
}
