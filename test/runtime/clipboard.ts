import { deliverLater, onReset, shared } from './control';

/**
 * The system clipboard's plain text, one for the whole machine as the real one is. Like the
 * runtime's, reading and writing answer promises that settle later.
 */
export class FakeClipboard implements Pick<Electron.Clipboard, 'readText' | 'writeText'> {
  /** Test control: the clipboard's text as it is now. */
  text = '';

  readText(): Promise<string> {
    return new Promise((resolve) => deliverLater(() => resolve(this.text)));
  }

  writeText(text: string): Promise<void> {
    return new Promise((resolve) =>
      deliverLater(() => {
        this.text = String(text);
        resolve();
      }),
    );
  }
}

export const clipboard = shared('clipboard', () => new FakeClipboard());

onReset('clipboard', () => {
  clipboard.text = '';
});
