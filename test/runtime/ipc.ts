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

/** Where the page side of IPC speaks from: a page's contents and one of its frames. */
interface RendererBinding {
  contents: FakeWebContents;
  frame: FakeWebFrameMain;
}

const state = shared('renderer-binding', () => ({ binding: undefined as RendererBinding | undefined }));

/** Makes `ipcRenderer` (and `contextBridge`) act as the page of this contents, from this frame. */
export function useRenderer(contents: FakeWebContents, frame: FakeWebFrameMain = contents.mainFrame): void {
  state.binding = { contents, frame };
}

/** The page the renderer-side modules act as; a shell page of its own until a test picks one. */
export function currentRenderer(): RendererBinding {
  if (!state.binding) {
    const contents = new FakeWebContents({ url: 'file:///app/index.html' });
    state.binding = { contents, frame: contents.mainFrame };
  }
  return state.binding;
}

/** Sync requests that no main-process listener answered: the page gets nothing, and the channel is recorded. */
export const unansweredSyncRequests: string[] = shared('unanswered-sync-requests', () => []);

onReset('ipc', () => {
  ipcMain.removeAllListeners();
  ipcMain.handlers.clear();
  state.binding = undefined;
  unansweredSyncRequests.length = 0;
});

function senderFields({ contents, frame }: RendererBinding) {
  return {
    sender: contents as unknown as Electron.WebContents,
    senderFrame: frame as unknown as Electron.WebFrameMain,
    frameId: frame.routingId,
    processId: contents.getProcessId(),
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

/** The page side of IPC, bound to the current renderer (see `useRenderer`). */
class FakeIpcRenderer
  implements Pick<Electron.IpcRenderer, 'on' | 'once' | 'off' | 'removeListener' | 'removeAllListeners' | 'send' | 'invoke' | 'sendSync'>
{
  on(channel: string, listener: (event: Electron.IpcRendererEvent, ...args: any[]) => void): Electron.IpcRenderer {
    currentRenderer().contents.renderer.on(channel, listener);
    return this.self();
  }

  once(channel: string, listener: (event: Electron.IpcRendererEvent, ...args: any[]) => void): Electron.IpcRenderer {
    currentRenderer().contents.renderer.once(channel, listener);
    return this.self();
  }

  off(channel: string, listener: (...args: any[]) => void): Electron.IpcRenderer {
    currentRenderer().contents.renderer.off(channel, listener);
    return this.self();
  }

  removeListener(channel: string, listener: (...args: any[]) => void): Electron.IpcRenderer {
    return this.off(channel, listener);
  }

  removeAllListeners(channel?: string): Electron.IpcRenderer {
    currentRenderer().contents.renderer.removeAllListeners(channel);
    return this.self();
  }

  private self(): Electron.IpcRenderer {
    return this as unknown as Electron.IpcRenderer;
  }

  listenerCount(channel: string): number {
    return currentRenderer().contents.renderer.listenerCount(channel);
  }

  send(channel: string, ...args: any[]): void {
    const from = currentRenderer();
    const cloned = cloneArgs(args);
    deliverLater(() => ipcMain.emit(channel, createMainEvent(from).event, ...cloned));
  }

  invoke(channel: string, ...args: any[]): Promise<any> {
    const from = currentRenderer();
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
    const from = currentRenderer();
    const { event, answered } = createMainEvent(from);
    ipcMain.emit(channel, event, ...cloneArgs(args));
    if (!answered()) {
      unansweredSyncRequests.push(channel);
      return undefined;
    }
    return cloneAcrossProcesses(event.returnValue);
  }
}

export const ipcRenderer = shared('ipcRenderer', () => new FakeIpcRenderer());
