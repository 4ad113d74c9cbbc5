/** Device usage types; their codes are part of the stored formats and the menu ids. */
export const APP_USAGE_TYPES = {
  NotSpecified: 'not_specified',
  Private: 'private',
  PublicAnonymous: 'public',
  PublicUser: 'public_user',
} as const;

export type AppUsageType = (typeof APP_USAGE_TYPES)[keyof typeof APP_USAGE_TYPES];

/** A public device is a shared interactive display, used anonymously or by its device user. */
export function isPublicUsageType(usageType: unknown): boolean {
  return usageType === APP_USAGE_TYPES.PublicAnonymous || usageType === APP_USAGE_TYPES.PublicUser;
}
