import { onReset, shared } from './control';

type UserDefaultType = keyof Electron.UserDefaultTypes;
type MediaType = Parameters<Electron.SystemPreferences['getMediaAccessStatus']>[0];
type MediaAccessStatus = ReturnType<Electron.SystemPreferences['getMediaAccessStatus']>;

const MEDIA_TYPES: readonly string[] = ['microphone', 'camera', 'screen'];

/**
 * macOS user defaults of the app, kept in memory with their types, and the operating system's
 * media-access answers: "granted" for every kind until a test says otherwise, and the runtime's
 * error for a kind it does not know.
 */
export class FakeSystemPreferences implements Pick<Electron.SystemPreferences, 'setUserDefault' | 'getUserDefault' | 'getMediaAccessStatus'> {
  readonly userDefaults = new Map<string, { type: UserDefaultType; value: unknown }>();
  /** Test control: what the operating system answers per media type. */
  readonly mediaAccess = new Map<string, MediaAccessStatus>();

  getMediaAccessStatus(mediaType: MediaType): MediaAccessStatus {
    if (!MEDIA_TYPES.includes(mediaType)) throw new Error('Invalid media type');
    return this.mediaAccess.get(mediaType) ?? 'granted';
  }

  setUserDefault<Type extends UserDefaultType>(key: string, type: Type, value: Electron.UserDefaultTypes[Type]): void {
    this.userDefaults.set(key, { type, value });
  }

  getUserDefault<Type extends UserDefaultType>(key: string, type: Type): Electron.UserDefaultTypes[Type] {
    const entry = this.userDefaults.get(key);
    return (entry && entry.type === type ? entry.value : undefined) as Electron.UserDefaultTypes[Type];
  }
}

export const systemPreferences = shared('system-preferences', () => new FakeSystemPreferences());

onReset('system-preferences', () => {
  systemPreferences.userDefaults.clear();
  systemPreferences.mediaAccess.clear();
});
