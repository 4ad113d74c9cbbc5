/** Name of the build environment, fixed by the bundler: "release" or "development". */
declare const __VANTLE_BUILD_ENV__: string;
/** The build's error-tracking DSN, fixed by the bundler: empty for a build that reports nowhere. */
declare const __VANTLE_ERROR_TRACKING_DSN__: string;

declare module '*this-machine.config' {
  const config: { origin?: unknown };
  export default config;
}
