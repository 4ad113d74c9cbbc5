import { onReset, shared } from './control';

const state = shared('shell', () => ({ opened: [] as string[], nextFailure: undefined as Error | undefined }));

onReset('shell', () => {
  state.opened.length = 0;
  state.nextFailure = undefined;
});

/**
 * The `shell` module's hand-off to the operating system. Opening answers later, as the
 * runtime's does; a test can make the next one fail (no application for the link, say).
 */
export const shell = {
  openExternal(url: string): Promise<void> {
    return handToOperatingSystem(url);
  },
} satisfies Pick<Electron.Shell, 'openExternal'>;

/** What the runtime itself hands to the operating system, as `shell.openExternal` does. */
export function handToOperatingSystem(url: string): Promise<void> {
  state.opened.push(url);
  const failure = state.nextFailure;
  state.nextFailure = undefined;
  return new Promise((resolve, reject) => queueMicrotask(() => (failure ? reject(failure) : resolve())));
}

/** The links handed to the operating system so far, oldest first. */
export function openedExternally(): string[] {
  return [...state.opened];
}

/** Test control: the next `openExternal` fails with this error. */
export function failNextOpenExternal(error: Error): void {
  state.nextFailure = error;
}
