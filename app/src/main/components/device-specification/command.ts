// Will open the device-specification window when the menu asks for it.
export function registerDeviceSpecificationCommand(): void {}
