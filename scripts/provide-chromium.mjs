// Provides the browser that the browser tests drive, as the first step of the test command:
// CHROMIUM_PATH when set, else a Chromium or Chrome on the PATH, else the distribution's package
// (Debian's and Ubuntu's `chromium`) when this user is root or may use sudo, else one line that
// names the command that installs it. Silent when a browser is already there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The programs looked for on the PATH, in this order; the browser tests look for the same. */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

const PACKAGE = 'chromium';
const INSTALL_HINT = `sudo apt-get install ${PACKAGE}`;

/** This machine, as the provider asks it. */
export const thisMachine = {
  env: process.env,
  exists: (file) => existsSync(file),
  which: (name) => {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
    } catch {
      return undefined;
    }
  },
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  hasSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  hasAptGet: () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0,
  run: (command) => {
    const [program, ...args] = command;
    const result = spawnSync(program, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return result.status === 0;
  },
};

function findOnPath(machine) {
  for (const name of BROWSER_NAMES) {
    const found = machine.which(name);
    if (found) return found;
  }
  return undefined;
}

/** The browser for the browser tests and how it was found; throws one line when there is none. */
export function provideChromium(machine = thisMachine) {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured) {
    if (machine.exists(configured)) return { path: configured, how: 'CHROMIUM_PATH' };
    throw new Error(`CHROMIUM_PATH=${configured} names no file`);
  }
  const onPath = findOnPath(machine);
  if (onPath) return { path: onPath, how: 'PATH' };

  const prefix = machine.isRoot() ? [] : machine.hasSudo() ? ['sudo'] : undefined;
  if (prefix && machine.hasAptGet()) {
    const installed =
      machine.run([...prefix, 'apt-get', 'update', '-qq']) && machine.run([...prefix, 'apt-get', 'install', '-y', '-qq', PACKAGE]);
    const found = installed ? findOnPath(machine) : undefined;
    if (found) return { path: found, how: 'installed' };
  }
  throw new Error(`No Chromium for the browser tests: install it (${INSTALL_HINT}) or set CHROMIUM_PATH`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { path, how } = provideChromium();
    if (how === 'installed') console.log(`Installed Chromium for the browser tests: ${path}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
