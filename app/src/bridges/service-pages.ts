// The bridge of the service's pages: published into the top-level page of every tab's web view,
// whatever page it loads. It starts no error reporter and opens no store.
import { contextBridge } from 'electron/renderer';
import type { ServicePageActions } from '../types/bridges';
import { invokeMember, sendMember, sendSyncMember } from './bridge-members';

/** The desktop features the service's pages look for, in this order. */
export const SERVICE_PAGE_FEATURES = ['VANTLE_LOADER', 'VANTLE_VISIBILITY_CHANGED_EVENT', 'VANTLE_STAT_TRIGGERED_EVENT'] as const;

const actions: ServicePageActions = {
  moduleLoaded: sendMember('moduleLoaded'),
  getDeviceInfo: sendSyncMember('getDeviceInfo'),
  getAppConfig: sendSyncMember('getAppConfig'),
  initiateSilentUpdate: sendMember('initiateSilentUpdate'),
  // A failure comes back as the error value, not as a rejection: the pages rely on that shape.
  getScreenSharingSources: invokeMember('getScreenSharingSources'),
  getMediaAccessStatus: invokeMember('getMediaAccessStatus'),
};

contextBridge.exposeInMainWorld('_lbk_app_features_', [...SERVICE_PAGE_FEATURES]);
contextBridge.exposeInMainWorld('_lbk_app_actions_', actions);
