/*
 * Calls the zoom lock once, then reads the calls the fake bridge recorded: one to the zoom member,
 * none to four members that message the main process.
 */
import { expect, it } from 'vitest';
import { fakeBridge } from '@test/shell/fake-bridge';
import { preventWebviewZooming } from './zoom-lock';

it('pins the shell page zoom through its bridge and asks the main process for nothing', () => {
  preventWebviewZooming();
  const bridge = fakeBridge();
  expect(bridge.preventWebFrameZooming).toHaveBeenCalledTimes(1);
  for (const member of [bridge.logger.logToMain, bridge.showPopup, bridge.updateMenuItemsEnabled, bridge.openExternal]) expect(member).not.toHaveBeenCalled();
});
