import type { Session, WebContents } from 'electron/main';

// Will apply the window-open, context-menu and web-view policy to a new page contents.
export function applyRemoteContentPolicy(_contents: WebContents): void {}

// Will answer the session's permission requests.
export function installPermissionRequestHandler(_session: Session): void {}
