// The shell page's bridge: runs before the shell page's own scripts and publishes what the page
// may ask of the main process.
export {};
