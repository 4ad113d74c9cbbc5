import { EventEmitter } from 'node:events';
import { cloneAcrossProcesses, cloneArgs } from './clone';
import { createEvent, deliverLater, onReset, shared } from './control';
import { FakeWebContents, type FakeWebFrameMain } from './web-contents';

type InvokeHandler = (event: Electron.IpcMainInvokeEvent, ...args: any[]) => unknown;

/** The main process's IPC object: one-way listeners plus at most one promised handler per channel. */
class FakeIpcMain extends EventEmitter implements Pick<Electron.IpcMain, 'handle' | 'handleOnce' | 'removeHandler'> {
  readonly handlers = new Map<string, InvokeHandler>();

  handle(channel: string, listener: InvokeHandler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: InvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }
}

export const ipcMain = shared('ipcMain', () => new FakeIpcMain());

/**
 * Where the page side of IPC speaks from: a page's contents and one of its frames, and the
 * registry of that frame's `ipcRenderer` listeners (the main frame's is the contents' own, where
 * `webContents.send` delivers).
 */
export interface RendererBinding {
  contents: FakeWebContents;
  frame: FakeWebFrameMain;
  listeners: EventEmitter;
}

/** Sync requests that no main-process listener answered: the page gets nothing, and the channel is recorded. */
export const unansweredSyncRequests: string[] = shared('unanswered-sync-requests', () => []);

onReset('ipc', () => {
  ipcMain.removeAllListeners();
  ipcMain.handlers.clear();
  unansweredSyncRequests.length = 0;
});

function senderFields({ contents, frame }: Pick<RendererBinding, 'contents' | 'frame'>) {
  return {
    sender: contents as unknown as Electron.WebContents,
    senderFrame: frame as unknown as Electron.WebFrameMain,
    frameId: frame.routingId,
    processId: frame.processId,
  };
}

/** A one-way or synchronous message's event; `answered` tells whether a listener set `returnValue`. */
function createMainEvent(from: RendererBinding): { event: Electron.IpcMainEvent; answered: () => boolean } {
  const event = createEvent({
    ...senderFields(from),
    ports: [],
    type: 'frame' as const,
    reply: (channel: string, ...args: unknown[]) => from.contents.send(channel, ...args),
  });
  // As in the runtime, setting `returnValue` is the answer itself, even when the value is nothing.
  let answer: { value: unknown } | undefined;
  Object.defineProperty(event, 'returnValue', {
    get: () => answer?.value,
    set: (value: unknown) => {
      answer = { value };
    },
    enumerable: true,
  });
  return { event: event as unknown as Electron.IpcMainEvent, answered: () => answer !== undefined };
}

/** Errors cross the boundary as the runtime words them for a failed remote call. */
function remoteError(channel: string, error: unknown): Error {
  return new Error(`Error invoking remote method '${channel}': ${String(error)}`);
}

/**
 * The page side of IPC of one frame of one page: in the runtime each renderer has its own, and
 * it speaks as the frame it runs in, never as whichever page spoke last.
 */
export class FakeIpcRenderer
  implements Pick<Electron.IpcRenderer, 'on' | 'once' | 'off' | 'removeListener' | 'removeAllListeners' | 'send' | 'invoke' | 'sendSync'>
{
  constructor(private readonly binding: RendererBinding) {}

  on(channel: string, listener: (event: Electron.IpcRendererEvent, ...args: any[]) => void): Electron.IpcRenderer {
    this.binding.listeners.on(channel, listener);
    return this.self();
  }

  once(channel: string, listener: (event: Electron.IpcRendererEvent, ...args: any[]) => void): Electron.IpcRenderer {
    this.binding.listeners.once(channel, listener);
    return this.self();
  }

  off(channel: string, listener: (...args: any[]) => void): Electron.IpcRenderer {
    this.binding.listeners.off(channel, listener);
    return this.self();
  }

  removeListener(channel: string, listener: (...args: any[]) => void): Electron.IpcRenderer {
    return this.off(channel, listener);
  }

  removeAllListeners(channel?: string): Electron.IpcRenderer {
    this.binding.listeners.removeAllListeners(channel);
    return this.self();
  }

  private self(): Electron.IpcRenderer {
    return this as unknown as Electron.IpcRenderer;
  }

  listenerCount(channel: string): number {
    return this.binding.listeners.listenerCount(channel);
  }

  send(channel: string, ...args: any[]): void {
    const from = this.binding;
    const cloned = cloneArgs(args);
    deliverLater(() => ipcMain.emit(channel, createMainEvent(from).event, ...cloned));
  }

  invoke(channel: string, ...args: any[]): Promise<any> {
    const from = this.binding;
    let cloned: unknown[];
    try {
      cloned = cloneArgs(args);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        const handler = ipcMain.handlers.get(channel);
        if (!handler) {
          reject(remoteError(channel, new Error(`No handler registered for '${channel}'`)));
          return;
        }
        const event = createEvent(senderFields(from)) as unknown as Electron.IpcMainInvokeEvent;
        Promise.resolve()
          .then(() => handler(event, ...cloned))
          .then(
            (result) => resolve(cloneAcrossProcesses(result)),
            (error: unknown) => reject(remoteError(channel, error)),
          );
      });
    });
  }

  sendSync(channel: string, ...args: any[]): any {
    const from = this.binding;
    const { event, answered } = createMainEvent(from);
    ipcMain.emit(channel, event, ...cloneArgs(args));
    if (!answered()) {
      unansweredSyncRequests.push(channel);
      return undefined;
    }
    return cloneAcrossProcesses(event.returnValue);
  }
}
