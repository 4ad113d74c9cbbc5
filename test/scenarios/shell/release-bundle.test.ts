// The shell page as the release build bundles it: minified, so a name that a log record shows
// must be one the code gives, not the name a function had in the source.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fakeBridge } from '@test/shell/fake-bridge';
import { mountShellPage } from '@test/shell/shell-page';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { bundleRelease } from '../../bench/release-build';

const { outdir } = await bundleRelease();
afterAll(() => rmSync(outdir, { recursive: true, force: true }));
const pageScript = readFileSync(join(outdir, 'renderer.js'), 'utf8');
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Loads the built page script into the mounted shell page; answers the page's log records as they come. */
function loadBuiltShellPage(publicDevice: boolean): unknown[][] {
  mountShellPage();
  const bridge = fakeBridge();
  bridge.getMainCliRendererArguments.mockResolvedValue({ publicDevice });
  // The service is not there: the page's web API calls fail as offline.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('Failed to fetch');
  });
  window.eval(pageScript);
  return bridge.logger.logToMain.mock.calls;
}

describe("the release bundle's deep-link queue", () => {
  it.each([
    ['a private desktop', false, 'dashboardDeepLinkingHandler'],
    ['a public device', true, 'authDeepLinkingHandler'],
  ])("names the first tab's handler on %s", async (_case, publicDevice, handler) => {
    const records = loadBuiltShellPage(publicDevice);
    await vi.waitFor(() =>
      expect(records.filter(([channel]) => channel === '[deep-linking] [subscribe]')).toEqual([['[deep-linking] [subscribe]', 'info', handler]]),
    );
  });
});
