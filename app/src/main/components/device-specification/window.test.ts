/*
 * Boots the main process with fakes, raises the menu's command and inspects the window that
 * results: its options, its page, its right to copy and the specification sent to it. The data
 * path under test runs from the faked system information through the row reader and the builder to
 * the page's deviceSpecification channel. Each finished page load triggers one such reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow } from '@test/main/boot-main';
import { makeGraphicsDisplay, systemInformationFake } from '@test/main/system-information';
import { loadBridge } from '@test/bridges/load-bridge';
import { fakeClipboard, flushIpc, openWindows, type FakeBrowserWindow } from '@test/runtime/controls';
import { HUB_COMMANDS } from '../../../constants/hub-commands';

let launched: Awaited<ReturnType<typeof launchWithMainWindow>>;

beforeEach(async () => {
  vi.useFakeTimers();
  launched = await launchWithMainWindow({ platform: 'win32', settings: { appUsageType: 'private' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Raises the menu's command and lets the new window's page load; answers the window. */
async function showDeviceSpecification(): Promise<FakeBrowserWindow> {
  // The main window and earlier specification windows are open too, so the new one is found by
  // comparing with the windows from before the command.
  const before = new Set(openWindows());
  launched.commandHub.raise(HUB_COMMANDS.showDeviceSpecification);
  // Lets the page load finish and the asynchronous reading that follows it be sent, so callers can
  // inspect the sent messages directly.
  await flushIpc();
  const made = openWindows().filter((window) => !before.has(window));
  expect(made).toHaveLength(1);
  return made[0]!;
}

const specificationsOf = (window: FakeBrowserWindow) => window.contents.sentOn('deviceSpecification').map(([specification]) => specification);

/**
 * Mirrors the builder's addRow: an absent value leaves the key out altogether. The toStrictEqual
 * checks depend on this, since they tell a missing key from an undefined one.
 */
const row = (label: string, value?: string | number) => (value === undefined ? { label } : { label, value });

describe('the device-specification window', () => {
  it('opens a new child window of the main window each time, with its page and bridge', async () => {
    const first = await showDeviceSpecification();
    const second = await showDeviceSpecification();
    expect(first).not.toBe(second);
    expect(first.options).toMatchObject({
      parent: launched.win,
      width: 400,
      minWidth: 300,
      minHeight: 300,
      title: 'Device specification',
      fullscreenable: false,
      minimizable: false,
      maximizable: false,
      webPreferences: { preload: expect.stringMatching(/bridges[\\/]device-specification\.js$/), sandbox: false },
    });
    // toMatchObject ignores extra properties, so the absence of a height needs its own check.
    expect(first.options.height).toBeUndefined();
    expect(first.contents.getURL()).toMatch(/\/static\/device-specification\/index\.html$/);
    launched.win.close();
    expect([first.isDestroyed(), second.isDestroyed()]).toEqual([true, true]);
  });

  it('keeps its own page: a link dropped on it loads nothing', async () => {
    const window = await showDeviceSpecification();
    const page = window.contents.getURL();
    // A navigation started by the page fires will-navigate, which the window's handler prevents.
    // The initial loadFile comes from the main process and does not fire that event.
    expect(window.contents.navigateFromPage('https://evil.example/steal').defaultPrevented).toBe(true);
    await flushIpc();
    expect(window.contents.getURL()).toBe(page);
  });

  it('marks its page as the one that may copy through the bridge', async () => {
    const window = await showDeviceSpecification();
    // The bridge is loaded on this window's own contents, the very ones that
    // openDeviceSpecificationWindow marked, so the copy request comes from a marked page.
    const { vantle } = await loadBridge('deviceSpecification', { contents: window.contents });
    await vantle.clipboard.writeText('{"title":"Device specification"}');
    expect(fakeClipboard.text).toBe('{"title":"Device specification"}');
  });

  it('sends the thirteen rows of the system, its main display and the operating system', async () => {
    const window = await showDeviceSpecification();
    expect(specificationsOf(window)).toStrictEqual([
      {
        title: 'Device specification',
        rows: [
          row('manufacturer', 'Acme'),
          row('model', 'Display 86'),
          row('uuid', 'uuid-1'),
          row('displayVendor', 'Acme'),
          row('displayModel', 'View 24'),
          row('sizeX', 53),
          row('sizeY', 30),
          row('resolutionX', 1920),
          row('resolutionY', 1080),
          row('displaysCount', 1),
          row('allDisplaysSizes', '53 x 30'),
          row('osRelease', '10.0.22631'),
          row('osBuild', '22631'),
        ],
      },
    ]);
  });

  it('leaves the display values out without a main display, and still counts and lists the displays', async () => {
    // Neither display is the main one, so the five display rows carry a label only. The count and
    // the size list still cover both: 2, and 60 x 34 followed by the default 53 x 30.
    systemInformationFake.answers.graphics.displays = [makeGraphicsDisplay({ main: false, sizeX: 60, sizeY: 34 }), makeGraphicsDisplay({ main: false })];
    systemInformationFake.answers.osInfo.build = undefined;
    const [specification] = specificationsOf(await showDeviceSpecification()) as Array<{ rows: Array<{ label: string; value?: unknown }> }>;
    expect(specification!.rows.slice(3)).toStrictEqual([
      row('displayVendor'),
      row('displayModel'),
      row('sizeX'),
      row('sizeY'),
      row('resolutionX'),
      row('resolutionY'),
      row('displaysCount', 2),
      row('allDisplaysSizes', '60 x 34, 53 x 30'),
      row('osRelease', '10.0.22631'),
      row('osBuild'),
    ]);
  });

  it('sends a fresh reading at each load of the page, and nothing when the reader fails', async () => {
    const window = await showDeviceSpecification();
    // Changed between two loads of the same window: the reload fires did-finish-load again, so the
    // second message carries the new model, found in rows[1].
    systemInformationFake.answers.system.model = 'Display 98';
    window.contents.reload();
    await flushIpc();
    expect(specificationsOf(window).map((specification) => (specification as { rows: Array<{ value?: unknown }> }).rows[1]!.value)).toEqual(['Display 86', 'Display 98']);

    // One failing source makes the whole reading fail; sendSpecification then logs the error and
    // returns before sending, so not even a partial record arrives.
    systemInformationFake.failures.graphics = new Error('xrandr failed');
    const failed = await showDeviceSpecification();
    expect(specificationsOf(failed)).toEqual([]);
  });
});
