// What the pages may ask of the main process, each behind the sender check of its audience.

// Will answer the shell page's storage-clearing request with `clearStorages`.
export function registerStorageClearingRequest(): void {}

// Will answer the cookies of a URL.
export function registerCookiesRequest(): void {}

// Will answer the app's version.
export function registerAppVersionRequest(): void {}

// Will answer the display facts after reading the main display again.
export function registerDisplayFactsRequest(): void {}

// Will answer the service pages' synchronous device information.
export function registerDeviceInformationRequest(): void {}

// Will answer the device facts of the system-information reader.
export function registerDeviceFactsRequest(): void {}

// Will answer the resource-usage snapshot.
export function registerResourceUsageRequest(): void {}

// Will answer the app specification.
export function registerAppSpecificationRequest(): void {}

// Will answer the main process's command-line facts.
export function registerMainCliFactsRequest(): void {}

// Will forward the updater's update-ready command to the shell page.
export function registerUpdateReadyForwarder(): void {}

// Will answer the service pages' synchronous app configuration.
export function registerAppConfigurationRequest(): void {}

// Will forward the twelve menu and shortcut commands to the shell page.
export function registerForwardedCommands(): void {}

// Will add a workspace to the visited-workspaces cookie.
export function registerVisitedWorkspaceCookieRequest(): void {}

// Will show a message box and answer the pressed button.
export function registerMessageBoxRequest(): void {}

// Will answer the screen-sharing sources.
export function registerScreenSharingSourcesRequest(): void {}

// Will answer the operating system's media-access status.
export function registerMediaAccessStatusRequest(): void {}
