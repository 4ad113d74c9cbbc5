// The tests are quiet unless something fails: what the code prints while its tests pass (the
// loggers' start lines, for one) is not shown.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Runs a second Vitest to its end in a child process and captures its output as text. The script
 * path is relative, so the working directory must be the one that holds node_modules. Colours are
 * off so that escape codes cannot split the words the tests look for.
 */
function runVitest(...files: string[]) {
  return spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--project', 'node', ...files], {
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
}

describe('test output', () => {
  it('shows nothing a passing test printed', () => {
    const run = runVitest('app/src/main/logger/activate-logger.test.ts');
    expect(run.status).toBe(0);
    // Shows that the report was captured at all; otherwise the absence checked next would also
    // hold for empty output.
    expect(run.stdout).toMatch(/passed/);
    expect(run.stdout + run.stderr).not.toContain('activate logger');
  }, 60_000);

  it('shows what a failing test printed', () => {
    const folder = mkdtempSync(join(process.cwd(), 'test', 'scripts', '.failing-'));
    const file = join(folder, 'prints.test.ts');
    writeFileSync(file, "import { it } from 'vitest';\nit('fails', () => { console.log('printed before failing'); throw new Error('on purpose'); });\n");
    // The finally clause removes the folder even when an expectation throws, so the deliberately
    // failing test does not stay among the real ones.
    try {
      const run = runVitest(file);
      expect(run.status).toBe(1);
      expect(run.stdout + run.stderr).toContain('printed before failing');
    } finally {
      spawnSync('rm', ['-rf', folder]);
    }
  }, 60_000);
});
