import type { Session } from 'electron/main';

// Will rewrite the user agent of requests to the sign-in pages that refuse the app's own.
export function initUserAgentTricker(_session: Session): void {}

// Will let allow-listed outside pages be framed and give policy-less documents the fallback policy.
export function initResponseHeadersModifier(_session: Session): void {}
