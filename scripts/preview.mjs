// `npm run preview`: the built client in a visible Chromium against the loopback stand-in of the
// service, for a developer without the runtime. It looks for a display first, provides the
// browser as the test command does, builds the app into dist/ and runs it (test/e2e/preview.ts)
// until its window closes or Ctrl+C. An argument names a settings folder to keep across runs.
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { provideChromium } from './provide-chromium.mjs';

function stop(line) {
  console.error(line);
  process.exit(1);
}

// Elsewhere the desktop always has one; on Linux a session without a display server has neither.
if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  stop('npm run preview needs a display and there is none (DISPLAY and WAYLAND_DISPLAY are unset): run it in a desktop session, or under xvfb-run');
}
try {
  provideChromium();
} catch (error) {
  stop(error instanceof Error ? error.message : String(error));
}
const build = spawnSync(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url))], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

register('./typescript-hooks.mjs', import.meta.url);
const { runPreview } = await import('../test/e2e/preview.ts');
// The app's own timers would keep the process going once all is shut down.
process.exit(await runPreview(process.argv[2]));
