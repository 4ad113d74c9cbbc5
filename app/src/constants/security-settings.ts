/**
 * Flags applied to every page the app shows. Native modules stay out of reach of pages because
 * remote content comes from the network; the sandbox stays off only so that our bridge scripts
 * can run in the main window and in every web view.
 */
export const SecuritySettings = {
  DEFAULT_NATIVE_MODULE_ACCESS: false,
  DEFAULT_CONTEXT_ISOLATION: true,
  MAIN_WINDOW_SANDBOX: false,
  EXTERNAL_CONTENT_SANDBOX: false,
  /**
   * Sent for http(s) documents that carry no policy of their own. It names no frame ancestors on
   * purpose, so cross-origin framing stays possible. Keep it in step with the policies written in
   * the markup of the shell page and the device-specification page.
   */
  FALLBACK_CSP: "default-src 'self' https: wss: data: blob: 'unsafe-inline' 'unsafe-eval'; object-src 'none'",
} as const;
