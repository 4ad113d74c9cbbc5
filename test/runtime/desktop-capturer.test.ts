/*
 * Checks when the fake capturer shares a running query and what its sources look like, counting
 * real starts through `started`.
 */
import { desktopCapturer } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { fakeDesktopCapturer, flushIpc } from './controls';

describe('the fake desktop capturer', () => {
  it('joins a query to a running one with the same kinds, size and icon flag, whatever else the options hold', async () => {
    // Armed before the first call, since a query can only be joined while it still runs.
    fakeDesktopCapturer.hangNextQuery();
    const first = desktopCapturer.getSources({ types: ['screen'] });
    // A field the runtime does not read (a time stamp, say) makes no query of its own.
    const stamped = desktopCapturer.getSources({ types: ['screen'], now: Date.now() } as Electron.SourcesOptions);
    const sized = desktopCapturer.getSources({ types: ['screen'], thumbnailSize: { width: 320, height: 180 } });
    // `first` and `stamped` share one start; `sized` has its own key and finishes, as `first`
    // already used up the hang.
    expect(fakeDesktopCapturer.started).toBe(2);
    // The 1920 by 1080 screen scales by min(320/1920, 180/1080) = 1/6.
    expect((await sized).map((source) => source.thumbnail.getSize())).toEqual([{ width: 320, height: 180 }]);

    fakeDesktopCapturer.finishHanging();
    await flushIpc();
    expect(await stamped).toEqual(await first);
    // The finished query has left the running list, so equal options start a third.
    await desktopCapturer.getSources({ types: ['screen'] });
    expect(fakeDesktopCapturer.started).toBe(3);
  });

  it('refuses options without a list of kinds, and gives screens no icon', async () => {
    // `getSources` is async, so the refusal comes as a rejection, not as a throw at the call.
    await expect(desktopCapturer.getSources({} as Electron.SourcesOptions)).rejects.toThrow('Invalid options');
    const sources = await desktopCapturer.getSources({ types: ['screen', 'window'], fetchWindowIcons: true });
    expect(sources.map((source) => [source.id, source.appIcon === null])).toEqual([
      ['screen:1:0', true],
      ['window:42:0', false],
    ]);
  });
});
