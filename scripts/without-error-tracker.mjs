// Stands in for the pages' error tracker in a build without an error-tracking DSN. Such a build
// never makes a tracking client, so nothing here is ever called; the pages then carry none of the
// tracker's code.
const absent = () => {
  throw new Error('This build has no error-tracking DSN');
};

export const init = absent;
export const withScope = absent;
export const captureException = absent;
export const addBreadcrumb = absent;
export const setUser = absent;
