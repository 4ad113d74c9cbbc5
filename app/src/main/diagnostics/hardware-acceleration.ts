import { app } from 'electron/main';
import { PARSED_ARGS, type CliArguments } from '../../utils/app-cli-arguments';

let offThisRun = false;

/** Switches hardware acceleration off for this run; the runtime takes it only before it is ready. */
export function switchHardwareAccelerationOff(): void {
  if (offThisRun) return;
  app.disableHardwareAcceleration();
  offThisRun = true;
}

/** Whether this run has hardware acceleration off, by the command line or the saved setting. */
export const isHardwareAccelerationOffThisRun = (): boolean => offThisRun;

/** The `disable-gpu` flag switches acceleration off for this run only; the saved setting stays as it is. */
export function applyEngineCliArgs(args: CliArguments = PARSED_ARGS): void {
  if (args['disable-gpu'] === true) switchHardwareAccelerationOff();
}

/**
 * Whether the engine can draw 2D canvases on the graphics processor: its status text for that
 * feature holds no "unavailable". A status that cannot be read counts as not available.
 */
export function isHardwareAccelerationAvailable(): boolean {
  try {
    const canvasStatus: unknown = app.getGPUFeatureStatus()?.['2d_canvas'];
    return typeof canvasStatus === 'string' && !canvasStatus.includes('unavailable');
  } catch {
    return false;
  }
}
