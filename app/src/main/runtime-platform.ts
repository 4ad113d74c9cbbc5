/**
 * The operating system this main process runs on. It is a value of its own module so that the
 * macOS and Windows branches of the main process can be run on any machine by the tests.
 */
export const runtimePlatform: { current: NodeJS.Platform } = { current: process.platform };

export const isMacPlatform = (): boolean => runtimePlatform.current === 'darwin';
export const isWindowsPlatform = (): boolean => runtimePlatform.current === 'win32';
