import type { Session } from 'electron/main';

// Will answer the session's display-capture requests with the chosen screen-sharing source.
export function installDisplayMediaRequestHandler(_session: Session): void {}
