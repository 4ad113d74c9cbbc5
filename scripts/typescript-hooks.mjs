// Module hooks that let Node run the project's TypeScript test kit outside the test runner, as
// the runner resolves it: a relative import without an extension finds its `.ts` file, a `.ts`
// file loads with its types stripped, and the build configuration file (JSON under `.config`)
// loads as a module.
import { readFile } from 'node:fs/promises';
import { URL } from 'node:url';
import { transform } from 'esbuild';

// As tsconfig.json has them (its target is ES2022, which defines class fields).
const tsconfigRaw = { compilerOptions: { useDefineForClassFields: true, verbatimModuleSyntax: true } };

export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !/^\.{1,2}\//.test(specifier)) throw error;
    return nextResolve(`${specifier}.ts`, context);
  }
}

export async function load(url, context, nextLoad) {
  if (url.startsWith('file:') && url.endsWith('.ts')) {
    const source = await readFile(new URL(url), 'utf8');
    const { code } = await transform(source, { loader: 'ts', format: 'esm', target: 'node20', sourcefile: url, sourcemap: 'inline', tsconfigRaw });
    return { format: 'module', source: code, shortCircuit: true };
  }
  if (url.startsWith('file:') && url.endsWith('.config')) {
    const record = JSON.parse(await readFile(new URL(url), 'utf8'));
    return { format: 'module', source: `export default ${JSON.stringify(record)};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
