/*
 * Checks how capture sources become the list offered for screen sharing. The fake capture facility
 * supplies screens and windows, and the fake screen supplies the displays whose label and size
 * complete a matching screen source. The cases cover the mapping, the options passed to the
 * facility, the match between display and source ids, and the time limit on a query that hangs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakeDesktopCapturer, FakeNativeImage, fakeScreen, makeDisplay } from '@test/runtime/controls';
import { getScreenSharingSources, SOURCES_QUERY_TIME_LIMIT } from './screen-sharing-sources';

/**
 * Builds the data URL expected for a source's thumbnail, with the size it has after fitting into
 * the requested box.
 */
const thumbnail = (id: string, width: number, height: number) => new FakeNativeImage({ width, height }, `thumb-${id}`).toDataURL();

beforeEach(() => {
  fakeApp.makeReady();
  fakeScreen.setDisplays([
    { ...makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }), label: 'Built-in Retina' },
    { ...makeDisplay({ id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } }), label: '' },
  ]);
  fakeDesktopCapturer.sources = [
    { id: 'screen:1:0', name: 'Screen 1', display_id: '1', width: 1920, height: 1080 },
    { id: 'window:7:0', name: 'Notes', display_id: '', width: 800, height: 600, hasIcon: true },
    { id: 'screen:2:0', name: 'Screen 2', display_id: '2', width: 2560, height: 1440 },
    // A screen the display list does not know (it went between the two readings).
    { id: 'screen:9:0', name: 'Screen 3', display_id: '9', width: 1024, height: 768 },
    // A minimized window: nothing to draw.
    { id: 'window:8:0', name: 'Hidden', display_id: '', width: 0, height: 0 },
  ];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-sharing sources', () => {
  // Thumbnails keep their proportions inside 320 × 180: an 800 × 600 window is scaled by 0.3 to
  // 240 × 180. Numbering skips windows but counts the screen without a known display, which gets
  // index 2 and no screen size. The empty window has ratio 0 rather than NaN. `toStrictEqual` also
  // tells a missing key from an undefined one, so fields that do not apply must be absent.
  it('maps every source in the capture facility’s order, numbering the display sources from 0', async () => {
    const sources = await getScreenSharingSources({ includeScreens: true, includeAppWindows: true, thumbnailWidth: 320, thumbnailHeight: 180 });
    expect(sources).toStrictEqual([
      {
        id: 'screen:1:0',
        name: 'Built-in Retina',
        displayId: '1',
        displayIdx: 0,
        thumbnailUrl: thumbnail('screen:1:0', 320, 180),
        aspectRatio: 320 / 180,
        screenHeight: 1080,
        screenWidth: 1920,
      },
      {
        id: 'window:7:0',
        name: 'Notes',
        displayId: '',
        thumbnailUrl: thumbnail('window:7:0', 240, 180),
        appIconUrl: new FakeNativeImage({ width: 32, height: 32 }, 'icon-window:7:0').toDataURL(),
        aspectRatio: 240 / 180,
      },
      // An empty display label gives way to the facility's own name.
      { id: 'screen:2:0', name: 'Screen 2', displayId: '2', displayIdx: 1, thumbnailUrl: thumbnail('screen:2:0', 320, 180), aspectRatio: 320 / 180, screenHeight: 1440, screenWidth: 2560 },
      { id: 'screen:9:0', name: 'Screen 3', displayId: '9', displayIdx: 2, thumbnailUrl: thumbnail('screen:9:0', 240, 180), aspectRatio: 240 / 180 },
      { id: 'window:8:0', name: 'Hidden', displayId: '', thumbnailUrl: 'data:image/png;base64,', aspectRatio: 0 },
    ]);
    expect(Object.keys(sources[0]!)).toEqual(['id', 'name', 'displayId', 'displayIdx', 'thumbnailUrl', 'aspectRatio', 'screenHeight', 'screenWidth']);
  });

  // A thumbnail size is passed on only when width and height are both given and not zero;
  // otherwise the option is left out and the facility's default applies.
  it.each([
    ['both sizes', { thumbnailWidth: 320, thumbnailHeight: 180 }, { width: 320, height: 180 }],
    ['a width alone', { thumbnailWidth: 320 }, undefined],
    ['a zero height', { thumbnailWidth: 320, thumbnailHeight: 0 }, undefined],
    ['no size', {}, undefined],
  ])('asks for screens with icons and, given %s, that thumbnail size', async (_case, size, thumbnailSize) => {
    const getSources = vi.spyOn(fakeDesktopCapturer, 'getSources');
    await getScreenSharingSources({ includeScreens: true, ...size });
    expect(getSources).toHaveBeenCalledWith({ types: ['screen'], fetchWindowIcons: true, ...(thumbnailSize ? { thumbnailSize } : {}) });
  });

  // An option left out counts as not asked for, and a window with nothing to draw is still listed.
  it('lists the windows alone, or nothing when no kind is asked', async () => {
    expect((await getScreenSharingSources({ includeAppWindows: true })).map((source) => source.id)).toEqual(['window:7:0', 'window:8:0']);
    expect(await getScreenSharingSources({})).toEqual([]);
  });

  // The label and size can come only from a matched display. The id is above 2,147,483,647, so
  // squeezing it into a signed 32-bit number would break the match.
  it('matches a display given by number with a source that names it as decimal text', async () => {
    fakeScreen.setDisplays([{ ...makeDisplay({ id: 2528732444, bounds: { x: 0, y: 0, width: 3840, height: 2160 } }), label: 'Wall' }]);
    fakeDesktopCapturer.sources = [{ id: 'screen:0:0', name: 'Entire Screen', display_id: '2528732444', width: 3840, height: 2160 }];
    expect(await getScreenSharingSources({ includeScreens: true })).toMatchObject([{ name: 'Wall', screenWidth: 3840, screenHeight: 2160 }]);
  });

  it('keeps a later identical listing from waiting longer than the time limit behind one that hangs', async () => {
    vi.useFakeTimers();
    fakeDesktopCapturer.hangNextQuery();
    const first = getScreenSharingSources({ includeScreens: true });
    // Both outcomes are handled before the clock moves, so the timeout does not surface as an
    // unhandled rejection.
    const firstOutcome = first.then(() => 'listed', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(4000);
    // The runtime joins an identical query to the running one, so this one hangs with it.
    const second = getScreenSharingSources({ includeScreens: true }).then(() => 'listed', (error: Error) => error.message);
    // Other options make a query of their own, which is not held up.
    expect((await getScreenSharingSources({ includeAppWindows: true })).length).toBe(2);

    // The clock now stands at the limit counted from the first call, which ends that call alone.
    await vi.advanceTimersByTimeAsync(SOURCES_QUERY_TIME_LIMIT - 4000);
    expect(await firstOutcome).toMatch(/did not come within/);
    let secondSettled = false;
    void second.then(() => (secondSettled = true));
    // The second call began at 4000 ms, so its own limit ends 4000 ms after the first one's: still
    // pending at 3999, rejected one millisecond later.
    await vi.advanceTimersByTimeAsync(3999);
    expect(secondSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await second).toMatch(/did not come within/);
    // Three listings were made but two queries started: the hanging one for screens, shared by two
    // calls, and the one for windows.
    expect(fakeDesktopCapturer.started).toBe(2);

    fakeDesktopCapturer.finishHanging();
    await vi.advanceTimersByTimeAsync(0);
    // Once the hanging query has ended, the same options get an answer again, with all three
    // screens.
    expect((await getScreenSharingSources({ includeScreens: true })).length).toBe(3);
  });
});
