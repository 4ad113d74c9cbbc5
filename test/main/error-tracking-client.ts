// Stands in for the main process's error-tracking client adapter: no client, so reports wait.
export const getMainErrorTrackingClient = (): undefined => undefined;
