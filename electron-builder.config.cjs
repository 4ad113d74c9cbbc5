// Packaging of the built app (dist/) into the Windows installers and the macOS build, for a
// machine that has the packager and can download the runtime. Hosts come from the app's own
// build settings, the one place that names them.
const { buildSync } = require('esbuild');
const { join } = require('node:path');

/** The build settings module, bundled and evaluated here so that no host is written twice. */
function readBuildSettings() {
  const [output] = buildSync({
    entryPoints: [join(__dirname, 'app/src/constants/build-settings.ts')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    loader: { '.config': 'json' },
    define: { __VANTLE_BUILD_ENV__: JSON.stringify(process.env.VANTLE_BUILD_ENV ?? 'release') },
  }).outputFiles;
  const module = { exports: {} };
  new Function('module', 'exports', 'require', output.text)(module, module.exports, require);
  return module.exports;
}

const { PRODUCT_NAME, UPDATE_DISTRIBUTION_HOST } = readBuildSettings();
const feedRoot = `https://${UPDATE_DISTRIBUTION_HOST}/platforms`;
const isSilentUpdateBuild = process.env.VANTLE_SILENTUPDATE === 'true';
const isX86Build = process.env.VANTLE_ARCH === 'ia32';

/**
 * The installer's feed, as the updater reads it back: silent-update builds have their own, the
 * others install per user.
 */
function windowsFeed() {
  if (isSilentUpdateBuild) return `${feedRoot}/win-nsis-silent-update-pu`;
  return `${feedRoot}/${isX86Build ? 'win32-x86' : 'win32'}-nsis-pu`;
}

module.exports = {
  appId: 'com.vantle.desktop',
  productName: PRODUCT_NAME,
  directories: { app: 'dist', output: 'release' },
  // The build records and the architecture word are read from the resources folder at run time.
  extraResources: [
    { from: 'dist/resources/arch.arch', to: 'arch.arch' },
    { from: 'dist/build-records', to: 'build-records' },
  ],
  asar: true,
  protocols: [{ name: PRODUCT_NAME, schemes: ['vantleapp'] }],
  // Every fuse is decided: the app needs none of the runtime's ways to run it as plain Node or to
  // attach a debugger, loads only its own archive, checks that archive, and keeps cookies encrypted.
  electronFuses: {
    runAsNode: false,
    enableCookieEncryption: true,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
    enableEmbeddedAsarIntegrityValidation: true,
    onlyLoadAppFromAsar: true,
    loadBrowserProcessSpecificV8Snapshot: false,
    grantFileProtocolExtraPrivileges: false,
  },
  win: {
    target: [{ target: 'nsis', arch: [isX86Build ? 'ia32' : 'x64'] }],
    publish: [{ provider: 'generic', url: windowsFeed() }],
  },
  nsis: { oneClick: true, perMachine: false },
  mac: {
    // The runtime's macOS updater installs from the zip; people download the disk image.
    target: [
      { target: 'dmg', arch: ['x64', 'arm64'] },
      { target: 'zip', arch: ['x64', 'arm64'] },
    ],
    category: 'public.app-category.productivity',
    hardenedRuntime: true,
    // The macOS updater reads its version file (darwin/update.json, darwin-arm64/update.json under
    // the feed root), which the release step writes beside the zip; the packager publishes nothing.
    publish: null,
  },
};
