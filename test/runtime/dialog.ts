import { deliverLater, onReset, shared } from './control';

/** A message box on screen, waiting for its answer. */
export interface ShownMessageBox {
  options: Electron.MessageBoxOptions;
  parent: Electron.BaseWindow | undefined;
  /** Presses a button (by index), optionally with the checkbox ticked. */
  answer(response: number, checkboxChecked?: boolean): void;
}

const state = shared('dialog', () => ({ shown: [] as ShownMessageBox[], scripted: [] as Array<{ response: number; checkboxChecked: boolean }> }));

onReset('dialog', () => {
  state.shown.length = 0;
  state.scripted.length = 0;
});

/**
 * The `dialog` module's message boxes. A box waits for the user as the runtime's does: a test
 * answers it (`answer`), or scripts the answers of the next boxes in order (`answerNextMessageBox`).
 */
export const dialog = {
  showMessageBox(windowOrOptions: Electron.BaseWindow | Electron.MessageBoxOptions, maybeOptions?: Electron.MessageBoxOptions): Promise<Electron.MessageBoxReturnValue> {
    const [parent, options] = maybeOptions
      ? [windowOrOptions as Electron.BaseWindow, maybeOptions]
      : [undefined, windowOrOptions as Electron.MessageBoxOptions];
    return new Promise((resolve) => {
      let answered = false;
      const box: ShownMessageBox = {
        options,
        parent,
        answer(response, checkboxChecked = false) {
          if (answered) return;
          answered = true;
          deliverLater(() => resolve({ response, checkboxChecked }));
        },
      };
      state.shown.push(box);
      const scripted = state.scripted.shift();
      if (scripted) box.answer(scripted.response, scripted.checkboxChecked);
    });
  },
} satisfies Pick<typeof Electron.dialog, 'showMessageBox'>;

/** Test control: the next message box shown is answered with this button. */
export function answerNextMessageBox(response: number, checkboxChecked = false): void {
  state.scripted.push({ response, checkboxChecked });
}

/** The message boxes shown so far, oldest first. */
export function shownMessageBoxes(): ShownMessageBox[] {
  return [...state.shown];
}
