import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents, type WebFrameMain } from 'electron/main';
import { IPC_CHANNELS, IpcAudience, IpcKind, type IpcChannelOf } from '../../constants/ipc-channels';
import type { IpcAnswer } from '../../types/ipc';
import { reportCaught } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { isServiceOrigin } from '../../utils/url/service-page-url';
import { isDeviceSpecificationPage, isDeviceSpecificationPageUrl } from '../components/device-specification/pages';
import { getMainWindow } from '../main-state';
import { ArgumentRefusal, readPageArguments, type AcceptedArgs, type PageChannel } from './page-arguments';

// The one door between the pages and the main process: every page handler is registered here,
// answers only the audience its channel names in the contract, and gets only the arguments its
// channel's reader accepted. Any page a tab shows (an outside sign-in page, say) could otherwise
// list the screens, start an update or read cookies.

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
  // A page that went away after it spoke can only be named: its other members throw.
  if (sender.isDestroyed()) return { contentsId: sender.id, destroyed: true };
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
  // A page that has gone is no audience; asking it anything more would throw.
  if (!event.sender.isDestroyed()) {
    try {
      admitted = AUDIENCE_CHECKS[audience](event);
    } catch (error) {
      reportCaught(error, `${channel}: the sender could not be checked`);
    }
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
 * Logs a refused argument; its reason quotes the page's values only redacted. The sender was
 * admitted, so the page is ours or the service's: a wrong argument is a fault to look into.
 */
function logRefusal(channel: string, refusal: ArgumentRefusal): void {
  logger.error(channel, 'argument refused:', refusal.message);
}

/** The arguments as the channel's reader accepted them, or nothing after logging the refusal. */
function accepted<Channel extends PageChannel>(channel: Channel, args: unknown[]): { args: AcceptedArgs<Channel> } | { refusal: ArgumentRefusal } {
  try {
    return { args: readPageArguments(channel, args) };
  } catch (error) {
    const refusal = error instanceof ArgumentRefusal ? error : new ArgumentRefusal(`${channel}: the arguments could not be read`);
    if (refusal !== error) reportCaught(error, `${channel}: the arguments could not be read`);
    logRefusal(channel, refusal);
    return { refusal };
  }
}

type InvokeChannel = IpcChannelOf<typeof IpcKind.Invoke>;
/** The promised requests whose failures are answered as values: their pages tell an error from an answer by its shape. */
type FailureAnsweredChannel = { [Channel in InvokeChannel]: Error extends IpcAnswer<Channel> ? Channel : never }[InvokeChannel];
type Handler<Channel extends PageChannel, Answer> = (...args: AcceptedArgs<Channel>) => Answer;

/**
 * Answers a promised request of the channel's audience. A refused sender or argument gets a
 * rejected promise; a failure of the handler reaches the page as a rejection too.
 */
function handle<Channel extends Exclude<InvokeChannel, FailureAnsweredChannel>>(
  channel: Channel,
  handler: Handler<Channel, IpcAnswer<Channel> | Promise<IpcAnswer<Channel>>>,
): void {
  ipcMain.handle(channel, (event, ...args: unknown[]) => {
    if (!admits(channel, event)) throw new Error(`${channel}: refused`);
    const read = accepted(channel, args);
    if ('refusal' in read) throw read.refusal;
    return handler(...read.args);
  });
}

/**
 * Answers a promised request whose failures are answers: a refused argument and a failing
 * handler both reach `answerFailure`, whose value is the answer. A refused sender is still
 * rejected, as on every channel.
 */
function handleAnsweringFailures<Channel extends FailureAnsweredChannel>(
  channel: Channel,
  handler: Handler<Channel, IpcAnswer<Channel> | Promise<IpcAnswer<Channel>>>,
  answerFailure: (failure: unknown) => IpcAnswer<Channel>,
): void {
  ipcMain.handle(channel, async (event, ...args: unknown[]) => {
    if (!admits(channel, event)) throw new Error(`${channel}: refused`);
    const read = accepted(channel, args);
    if ('refusal' in read) return answerFailure(read.refusal);
    try {
      return await handler(...read.args);
    } catch (error) {
      return answerFailure(error);
    }
  });
}

/** Listens to a one-way message of the channel's audience; a refused sender's or argument's message is dropped. */
function on<Channel extends IpcChannelOf<typeof IpcKind.Send>>(channel: Channel, listener: Handler<Channel, void | Promise<void>>): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    if (!admits(channel, event)) return;
    const read = accepted(channel, args);
    if ('args' in read) runListener(channel, () => listener(...read.args));
  });
}

/**
 * Answers a synchronous request of the channel's audience. The page is blocked until a value is
 * set, so one is set on every path: nothing for a refused sender or argument or a failing handler.
 */
function onSync<Channel extends IpcChannelOf<typeof IpcKind.SendSync>>(channel: Channel, handler: Handler<Channel, IpcAnswer<Channel>>): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    // The runtime answers the page as soon as the value is set, so it is set once, on every path.
    const read = admits(channel, event) ? accepted(channel, args) : undefined;
    if (!read || 'refusal' in read) {
      event.returnValue = undefined;
      return;
    }
    try {
      event.returnValue = handler(...read.args);
    } catch (error) {
      event.returnValue = undefined;
      logger.error(channel, error);
      reportCaught(error, `${channel} failed`);
    }
  });
}

export const pageIpc = { handle, handleAnsweringFailures, on, onSync };
