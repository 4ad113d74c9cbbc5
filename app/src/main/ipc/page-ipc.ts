import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents, type WebFrameMain } from 'electron/main';
import { IPC_CHANNELS, IpcAudience, IpcKind, type IpcChannelOf } from '../../constants/ipc-channels';
import type { IpcAnswer } from '../../types/ipc';
import { reportCaught } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { isServiceOrigin } from '../../utils/url/service-page-url';
import { isDeviceSpecificationPage, isDeviceSpecificationPageUrl } from '../components/device-specification/device-specification-pages';
import { getMainWindow } from '../main-state';

// The one door between the pages and the main process: every page handler is registered here,
// and answers only the audience its channel names in the contract. Any page a tab shows (an
// outside sign-in page, say) could otherwise list the screens, start an update or read cookies.

const logger = LoggerService.createScopedLogger('page-ipc');

type SenderEvent = Pick<IpcMainEvent | IpcMainInvokeEvent, 'sender' | 'senderFrame'>;

function mainWindowContents(): WebContents | undefined {
  return getMainWindow()?.webContents;
}

/** A frame that still exists and has no parent: the page itself, not something it embeds. */
function isTopFrame(frame: WebFrameMain | null): frame is WebFrameMain {
  return frame !== null && !frame.isDestroyed() && frame.parent === null;
}

const AUDIENCE_CHECKS: Record<IpcAudience, (event: SenderEvent) => boolean> = {
  [IpcAudience.Shell]: ({ sender, senderFrame }) => {
    const shell = mainWindowContents();
    return shell !== undefined && sender.id === shell.id && isTopFrame(senderFrame);
  },
  [IpcAudience.ServicePages]: ({ sender, senderFrame }) => {
    const shell = mainWindowContents();
    return (
      shell !== undefined &&
      sender.getType() === 'webview' &&
      sender.hostWebContents?.id === shell.id &&
      isTopFrame(senderFrame) &&
      isServiceOrigin(senderFrame.origin)
    );
  },
  [IpcAudience.DeviceSpecification]: ({ sender, senderFrame }) =>
    sender.getType() === 'window' && isDeviceSpecificationPage(sender) && isTopFrame(senderFrame) && isDeviceSpecificationPageUrl(senderFrame.url),
};

function describeSender({ sender, senderFrame }: SenderEvent): Record<string, unknown> {
  return {
    contentsId: sender.id,
    contentsType: sender.getType(),
    frameUrl: senderFrame ? redactUrl(senderFrame.url) : null,
    topFrame: senderFrame ? senderFrame.parent === null : null,
  };
}

/** Whether the sender is the channel's audience; a refusal is logged. */
function admits(channel: string, event: SenderEvent): boolean {
  const { audience } = IPC_CHANNELS[channel as keyof typeof IPC_CHANNELS];
  let admitted = false;
  try {
    admitted = AUDIENCE_CHECKS[audience](event);
  } catch (error) {
    reportCaught(error, `${channel}: the sender could not be checked`);
  }
  if (!admitted) logger.warn('refused', channel, describeSender(event));
  return admitted;
}

/** Runs a one-way message's listener; its failure is reported, never thrown into the runtime's IPC. */
function runListener(channel: string, run: () => void | Promise<void>): void {
  const failed = (error: unknown) => {
    logger.error(channel, error);
    reportCaught(error, `${channel} failed`);
  };
  try {
    const result = run();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Answers a promised request of the channel's audience. A refused sender gets a rejected promise;
 * a failure of the handler reaches the page as a rejection too. Page arguments come unchecked.
 */
function handle<Channel extends IpcChannelOf<typeof IpcKind.Invoke>>(
  channel: Channel,
  handler: (...args: unknown[]) => IpcAnswer<Channel> | Promise<IpcAnswer<Channel>>,
): void {
  ipcMain.handle(channel, (event, ...args: unknown[]) => {
    if (!admits(channel, event)) throw new Error(`${channel}: refused`);
    return handler(...args);
  });
}

/** Listens to a one-way message of the channel's audience; a refused sender's message is dropped. */
function on<Channel extends IpcChannelOf<typeof IpcKind.Send>>(channel: Channel, listener: (...args: unknown[]) => void | Promise<void>): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    if (admits(channel, event)) runListener(channel, () => listener(...args));
  });
}

/**
 * Answers a synchronous request of the channel's audience. The page is blocked until a value is
 * set, so one is set on every path: nothing for a refused sender or a failing handler.
 */
function onSync<Channel extends IpcChannelOf<typeof IpcKind.SendSync>>(channel: Channel, handler: (...args: unknown[]) => IpcAnswer<Channel>): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    if (!admits(channel, event)) {
      event.returnValue = undefined;
      return;
    }
    try {
      event.returnValue = handler(...args);
    } catch (error) {
      event.returnValue = undefined;
      logger.error(channel, error);
      reportCaught(error, `${channel} failed`);
    }
  });
}

export const pageIpc = { handle, on, onSync };
