// Will read the main display through the system-information reader and store its facts
// (`setDisplayInfo`); never fails.
export async function getDisplaysInfoInitial(): Promise<void> {}
