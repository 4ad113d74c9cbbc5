/** Name of the build environment, fixed by the bundler: "release" or "development". */
declare const __VANTLE_BUILD_ENV__: string;

declare module '*this-machine.config' {
  const config: { origin?: unknown };
  export default config;
}
