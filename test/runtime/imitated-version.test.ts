import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';

// The fake follows one version of the runtime; when the installed one moves, its behaviour must
// be read again, so the headers that name the version must move with it.
it('names the installed runtime’s version in the fake’s headers', () => {
  const { version } = createRequire(import.meta.url)('electron/package.json') as { version: string };
  for (const entry of ['main.ts', 'renderer.ts']) {
    expect(readFileSync(new URL(entry, import.meta.url), 'utf8')).toContain(`version ${version}`);
  }
});
