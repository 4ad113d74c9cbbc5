/**
 * How deep a clearing of the web session goes. File-system storage, IndexedDB and service
 * workers always go; each flag adds its kinds. An absent flag counts as off.
 */
export interface ClearStorageStrategy {
  /** Empties the whole settings store, every key. */
  withSettings?: boolean;
  /** Adds the HTTP cache, the shader cache and the cache storage. */
  withCache?: boolean;
  withLocalStorage?: boolean;
  withCookies?: boolean;
}
