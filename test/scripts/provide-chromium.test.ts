// The test command provides the browser the browser tests need, on a fresh machine too.
import { describe, expect, it } from 'vitest';
import { BROWSER_NAMES, provideChromium, type ProvideChromiumMachine } from '../../scripts/provide-chromium.mjs';

/** A machine with these programs on its PATH and these files; records the commands run. */
function machine({ onPath = {}, files = [], root = false, sudo = false, installs = [] as string[] }: {
  onPath?: Record<string, string>;
  files?: string[];
  root?: boolean;
  sudo?: boolean;
  installs?: string[];
} = {}): ProvideChromiumMachine & { ran: string[][] } {
  // A copy, because run adds names to it; the caller's onPath object stays as it was given.
  const path = { ...onPath };
  const ran: string[][] = [];
  return {
    ran,
    env: {},
    exists: (file) => files.includes(file),
    // Looked up at the moment of the call, so a name that run has added since is found by a later
    // lookup.
    which: (name) => path[name],
    isRoot: () => root,
    hasSudo: () => sudo,
    // Fixed to true, so root and sudo alone make the difference between the cases that install and
    // the one that may not.
    hasAptGet: () => true,
    run: (command) => {
      ran.push(command);
      // Only a command holding the separate word "install" puts programs on the PATH; "apt-get
      // update" changes nothing. With installs ['chromium'], which('chromium') gives undefined
      // until the second command has run, then /usr/bin/chromium.
      if (command.includes('install')) for (const name of installs) path[name] = `/usr/bin/${name}`;
      return true;
    },
  };
}

describe('providing Chromium for the browser tests', () => {
  it('takes CHROMIUM_PATH first, when it names a file', () => {
    // Both sources are present, so the answer shows which one wins and not just that one was
    // found.
    const box = machine({ files: ['/opt/chrome/chrome'], onPath: { chromium: '/usr/bin/chromium' } });
    box.env.CHROMIUM_PATH = '/opt/chrome/chrome';
    expect(provideChromium(box)).toEqual({ path: '/opt/chrome/chrome', how: 'CHROMIUM_PATH' });
  });

  it('refuses a CHROMIUM_PATH that names no file, in one line', () => {
    // The PATH holds a usable Chromium here, so the throw shows that a wrong CHROMIUM_PATH is an
    // error and not a reason to fall back.
    const box = machine({ onPath: { chromium: '/usr/bin/chromium' } });
    box.env.CHROMIUM_PATH = '/nowhere/chrome';
    expect(() => provideChromium(box)).toThrow('CHROMIUM_PATH=/nowhere/chrome names no file');
  });

  it('takes a Chromium or Chrome on the PATH next', () => {
    expect(provideChromium(machine({ onPath: { 'google-chrome': '/usr/bin/google-chrome' } }))).toEqual({ path: '/usr/bin/google-chrome', how: 'PATH' });
    expect(BROWSER_NAMES.slice(0, 2)).toEqual(['chromium', 'chromium-browser']);
  });

  // The last column is what stands before each apt-get command: nothing for root, "sudo"
  // otherwise.
  it.each([
    ['as root', { root: true }, []],
    ['through sudo', { sudo: true }, ['sudo']],
  ])('installs the distribution’s package %s when none is found', (_case, rights, prefix) => {
    const box = machine({ ...rights, installs: ['chromium'] });
    expect(provideChromium(box)).toEqual({ path: '/usr/bin/chromium', how: 'installed' });
    expect(box.ran).toEqual([
      [...prefix, 'apt-get', 'update', '-qq'],
      [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
    ]);
  });

  it('names the command that installs it, in one line, when it may not install', () => {
    const box = machine();
    // Anchored at both ends without the m flag, so an extra line before or after the message fails
    // the test.
    expect(() => provideChromium(box)).toThrow(/^No Chromium for the browser tests: install it \(sudo apt-get install chromium\) or set CHROMIUM_PATH$/);
    // The refusal comes before any command is tried.
    expect(box.ran).toEqual([]);
  });
});
