/**
 * The entry of the fake runtime shared by both sides (`electron/common`). The app uses none of
 * the runtime's common modules yet; it is here so that an import of the entry resolves as it
 * does in the runtime.
 */
export {};
