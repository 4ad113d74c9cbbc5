import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ARCH_FILE_NAME = 'arch.arch';
export const UNKNOWN_ARCH = 'unknown';

let distrArch: string | undefined;

function readArchFile(): string {
  try {
    const resourcesPath = (process as { resourcesPath?: string }).resourcesPath ?? '';
    // Taken whole: the build writes the bare word, and a word with a line break matches no architecture.
    const text = readFileSync(join(resourcesPath, ARCH_FILE_NAME), 'utf8');
    return text === '' ? UNKNOWN_ARCH : text;
  } catch {
    return UNKNOWN_ARCH;
  }
}

/** The distribution architecture the build was made for: "ia32", "x64", "arm64" or "unknown". */
export function getDistrArch(): string {
  distrArch ??= readArchFile();
  return distrArch;
}

export const isArm64 = (): boolean => getDistrArch() === 'arm64';
export const isX64Arch = (): boolean => getDistrArch() === 'x64';
export const isX86Arch = (): boolean => getDistrArch() === 'ia32';
