import type { Metafile } from 'esbuild';

export const root: string;
export const ENTRIES: { node: Record<string, string>; browser: Record<string, string> };
/** The libraries loaded when first asked, each to the name of its own bundle. */
/** A library loaded when first asked: its bundle's name, and the exports its bundle keeps when not all. */
export interface LazyLibrary {
  bundle: string;
  exports?: string[];
}
export const LAZY_LIBRARIES: Record<
  'systeminformation' | 'systeminformation/lib/graphics' | 'electron-updater' | 'semver' | '@sentry/electron/main' | 'ext-name' | 'debug' | 'electron-window-state',
  LazyLibrary
>;
export const DEFERRED_IMPORTS: Record<string, { callable: boolean; members: string[] }>;
export function bundleApp(options: {
  outdir: string;
  environment: 'release' | 'development';
  records: Record<string, Record<string, string>>;
  /** The build's error-tracking DSN; none (the default) leaves the tracker out of the page scripts. */
  errorTrackingDsn?: string;
}): Promise<Metafile[]>;
/** The whole built app in `outdir` (bundles, pages, static files, build records, manifest); answers the bundles' metafiles. */
export function layOutApp(options: {
  outdir: string;
  environment: 'release' | 'development';
  records: Record<string, Record<string, string>>;
  arch: string;
  errorTrackingDsn?: string;
}): Promise<Metafile[]>;
