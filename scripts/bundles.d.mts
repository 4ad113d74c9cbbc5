import type { Metafile } from 'esbuild';

export const root: string;
export const ENTRIES: { node: Record<string, string>; browser: Record<string, string> };
export function bundleApp(options: {
  outdir: string;
  environment: 'release' | 'development';
  records: Record<string, Record<string, string>>;
}): Promise<Metafile[]>;
