/** Region codes: stored in the app settings record, read from the device configuration, shown in menu ids. */
export const APP_REGIONS = {
  Global: 'eu',
  US: 'us',
  Australia: 'au',
} as const;

export type AppRegion = (typeof APP_REGIONS)[keyof typeof APP_REGIONS];
