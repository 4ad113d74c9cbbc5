/** What the start-up room keeps for the whole run; no other room reads it. */
export const startupState = {
  /**
   * Whether the ready handler's window step has run. Before it, an activation makes no window:
   * the window step makes it, after the session's hooks.
   */
  hasWindowStepRun: false,
  /** Set once an update install has started; never reset. */
  isUpdateInProgress: false,
};
