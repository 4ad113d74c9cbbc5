// Will open the links the shell page sends outside the app, asking first where that is due.
export function registerOpenExternalListener(): void {}
