/*
 * Showing a pop-up must reach the bridge as exactly one call, with the URL unchanged and the fixed
 * size.
 */
import { expect, it } from 'vitest';
import { fakeBridge } from '@test/shell/fake-bridge';
import { PopupWindow } from './popup-window';

it('asks the main process for an 800 by 800 pop-up of the URL', () => {
  PopupWindow.show('https://vantle.example/integrations/jira/setup');
  expect(fakeBridge().showPopup.mock.calls).toEqual([['https://vantle.example/integrations/jira/setup', 800, 800]]);
});
