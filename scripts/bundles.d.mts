import type { Metafile } from 'esbuild';

export const root: string;
export const ENTRIES: { node: Record<string, string>; browser: Record<string, string> };
/** The libraries loaded when first asked, each to the name of its own bundle. */
export const LAZY_LIBRARIES: { systeminformation: string; 'electron-updater': string; semver: string };
export function bundleApp(options: {
  outdir: string;
  environment: 'release' | 'development';
  records: Record<string, Record<string, string>>;
}): Promise<Metafile[]>;
/** The whole built app in `outdir` (bundles, pages, static files, build records, manifest); answers the bundles' metafiles. */
export function layOutApp(options: {
  outdir: string;
  environment: 'release' | 'development';
  records: Record<string, Record<string, string>>;
  arch: string;
}): Promise<Metafile[]>;
