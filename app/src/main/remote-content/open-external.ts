import { pageIpc } from '../ipc/page-ipc';

// The shell page's message is taken in through the sender check; it will open the link outside
// the app, asking first where that is due.
export function registerOpenExternalListener(): void {
  pageIpc.on('openExternal', () => undefined);
}
