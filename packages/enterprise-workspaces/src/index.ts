export * from './constants';
export * from './region-types';
export * from './remembered-profiles';
export type * from './types';
export * from './visited-workspaces';
export * from './workspace-host-names';
