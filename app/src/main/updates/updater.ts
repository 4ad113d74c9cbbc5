// Will create the platform's updater with its hourly check; the handler runs just before it quits to install.
export function tryCreateUpdater(_beforeQuitAndInstallHandler: () => void): void {}
