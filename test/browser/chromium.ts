import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { provideChromium, thisMachine } from '../../scripts/provide-chromium.mjs';

/** Where tests save what they want a person to look at (screenshots); never committed. */
export const ARTIFACTS_DIR = join(process.cwd(), 'test-artifacts');

export function artifactPath(name: string): string {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return join(ARTIFACTS_DIR, name);
}

/**
 * The browser the test command provided (scripts/provide-chromium.mjs, its first step): from
 * CHROMIUM_PATH, else from the PATH. The tests themselves install nothing.
 */
export function findChromium(): string {
  return provideChromium({ ...thisMachine, isRoot: () => false, hasSudo: () => false }).path;
}

/** A headless browser that stays off the network; the caller closes it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A page script bundled for the browser as the build bundles it. */
export async function bundlePageScript(entry: string): Promise<Uint8Array> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome130',
    loader: { '.config': 'json' },
    define: { __VANTLE_BUILD_ENV__: JSON.stringify('release') },
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]!.contents;
}

/**
 * The real shell page (its markup and style sheets) in a fresh folder of its own, with the given
 * page script bundled in place of the shell controller; the caller removes the folder.
 */
export async function layOutShellPage(pageScript: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'vantle-shell-page-'));
  writeFileSync(join(folder, 'renderer.js'), await bundlePageScript(pageScript));
  cpSync('app/src/renderer/index.html', join(folder, 'index.html'));
  cpSync('static', join(folder, 'static'), { recursive: true });
  return folder;
}

/** The device-specification page as the build lays it out (markup, style sheet, bundled script) in a fresh folder; the caller removes it. */
export async function layOutDeviceSpecificationPage(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'vantle-device-specification-'));
  cpSync('static/device-specification', folder, { recursive: true, filter: (source) => !source.endsWith('.ts') });
  writeFileSync(join(folder, 'page.js'), await bundlePageScript('static/device-specification/page.ts'));
  return folder;
}
