import { join } from 'node:path';

// The main process is built into one file at the root of the built app, beside the shell page
// and the bridges' folder, so its own folder is where they are found.

/** The shell page, loaded into the main window through a file URL. */
export const getShellPagePath = (): string => join(__dirname, 'index.html');

/** The shell page's bridge script. */
export const getShellBridgePath = (): string => join(__dirname, 'bridges', 'shell.js');

/** The service pages' bridge script, the one bridge every web view of the shell page runs. */
export const getServicePagesBridgePath = (): string => join(__dirname, 'bridges', 'service-pages.js');

/** The device-specification page, among the app's static files. */
export const getDeviceSpecificationPagePath = (): string => join(__dirname, 'static', 'device-specification', 'index.html');

/** The device-specification page's bridge script. */
export const getDeviceSpecificationBridgePath = (): string => join(__dirname, 'bridges', 'device-specification.js');

/** A file the build copied beside the main process's entry, given by its path relative to it. */
export const getBuiltAppFilePath = (relativePath: string): string => join(__dirname, relativePath);
