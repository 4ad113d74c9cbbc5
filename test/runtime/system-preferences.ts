import { onReset, shared } from './control';

type UserDefaultType = keyof Electron.UserDefaultTypes;

/** macOS user defaults of the app, kept in memory with their types. */
export class FakeSystemPreferences implements Pick<Electron.SystemPreferences, 'setUserDefault' | 'getUserDefault'> {
  readonly userDefaults = new Map<string, { type: UserDefaultType; value: unknown }>();

  setUserDefault<Type extends UserDefaultType>(key: string, type: Type, value: Electron.UserDefaultTypes[Type]): void {
    this.userDefaults.set(key, { type, value });
  }

  getUserDefault<Type extends UserDefaultType>(key: string, type: Type): Electron.UserDefaultTypes[Type] {
    const entry = this.userDefaults.get(key);
    return (entry && entry.type === type ? entry.value : undefined) as Electron.UserDefaultTypes[Type];
  }
}

export const systemPreferences = shared('system-preferences', () => new FakeSystemPreferences());

onReset('system-preferences', () => systemPreferences.userDefaults.clear());
