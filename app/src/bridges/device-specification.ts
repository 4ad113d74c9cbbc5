// The bridge of the device-specification page.
export {};
