/*
 * Points the process's resources path at a temporary folder, with or without an architecture file,
 * and reads the answer through a new copy of the module. The module reads the file at the first
 * question and not at import, so the path has to stay in place until then; the cleanup puts the
 * original back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const processWithResources = process as { resourcesPath?: string };
const originalResourcesPath = processWithResources.resourcesPath;

afterEach(() => {
  processWithResources.resourcesPath = originalResourcesPath;
});

async function loadWithArchFile(content: string | undefined) {
  const folder = mkdtempSync(join(tmpdir(), 'vantle-resources-'));
  if (content !== undefined) writeFileSync(join(folder, 'arch.arch'), content);
  processWithResources.resourcesPath = folder;
  vi.resetModules();
  return { folder, arch: await import('./distr-arch') };
}

describe('distribution architecture', () => {
  // An empty file and a missing one both read as "unknown". The row with a line break keeps its
  // text whole, so it equals none of the three names.
  it.each([
    ['x64', 'x64', [false, true, false]],
    ['ia32', 'ia32', [false, false, true]],
    ['arm64', 'arm64', [true, false, false]],
    ['x64\n', 'x64\n', [false, false, false]],
    ['', 'unknown', [false, false, false]],
    [undefined, 'unknown', [false, false, false]],
  ])('file %j reads as %j', async (content, word, [arm64, x64, x86]) => {
    const { arch } = await loadWithArchFile(content);
    expect(arch.getDistrArch()).toBe(word);
    expect([arch.isArm64(), arch.isX64Arch(), arch.isX86Arch()]).toEqual([arm64, x64, x86]);
  });

  it('keeps its first answer for the life of the process', async () => {
    const { folder, arch } = await loadWithArchFile(undefined);
    expect(arch.getDistrArch()).toBe('unknown');
    // The file now exists, but "unknown" was already stored as the answer, and `??=` reads again
    // only while nothing is stored.
    writeFileSync(join(folder, 'arch.arch'), 'arm64');
    expect(arch.getDistrArch()).toBe('unknown');
  });
});
