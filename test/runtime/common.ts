/**
 * The entry of the fake runtime shared by both sides (`electron/common`): what the runtime gives
 * every process.
 */
export { shell } from './shell';
