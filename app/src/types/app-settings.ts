export interface AppSettings {
  spellCheck: boolean;
  useHardwareAcceleration: boolean;
  /** An APP_USAGE_TYPES code; stored text is answered unchanged, known or not. */
  appUsageType: string;
  /** Absent until the hardware-acceleration probe has run. */
  isHardwareAccelerationAvailable?: boolean;
  enableLogs: boolean;
  /** An APP_REGIONS code; stored text is answered unchanged, known or not. */
  appRegion: string;
  /** Fields a newer or older version wrote are kept and written back. */
  [field: string]: unknown;
}
