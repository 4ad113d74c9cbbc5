/*
 * Checks scheme registration against a fake app that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '@test/runtime/controls';
import { trySetProtocolClient } from './url-scheme';

describe('trySetProtocolClient', () => {
  it('registers the app for its scheme, without extra arguments, only when it is not the handler yet', () => {
    trySetProtocolClient();
    expect(fakeApp.callsOf('setAsDefaultProtocolClient')).toEqual([['vantleapp']]);
    // The app is now the handler, so this call must add no registration.
    trySetProtocolClient();
    expect(fakeApp.callsOf('setAsDefaultProtocolClient')).toHaveLength(1);
  });
});
