import type { CommandLine } from 'electron/main';

/** Screen sharing keeps the system-audio capture path that needs no extra macOS usage description. */
export const DISABLED_ENGINE_FEATURES = 'MacCatapLoopbackAudioForScreenShare';

/**
 * The switches the engine takes only before it is ready. Touch input is forced only where touch
 * hardware is expected: forced on other devices, embedded videos start by themselves. The
 * accessibility tree is built from launch so that macOS dictation reaches editable elements.
 */
export function appendEngineSwitches(commandLine: Pick<CommandLine, 'appendSwitch'>, isPublicDevice: boolean): void {
  commandLine.appendSwitch('touch-events', isPublicDevice ? 'enabled' : 'auto');
  commandLine.appendSwitch('force-renderer-accessibility');
  commandLine.appendSwitch('disable-features', DISABLED_ENGINE_FEATURES);
}
