import { app } from './app';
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

const MESSAGE_BOX_TYPES = ['none', 'info', 'warning', 'error', 'question'];

/** The runtime's dialogs can only be used once the app is ready. */
function requireReady(): void {
  if (!app.isReady()) throw new Error('dialog module can only be used after app is ready');
}

/**
 * The runtime's checks of a message box's options, made before anything shows and thrown to the
 * caller rather than through the promise (electron/electron#4887 and #8121 brought them and
 * test their wording). Without a `cancelId` the runtime reads every button's text to pick the cancel
 * button, so a button that is not text fails there; with one, how a non-text button fares is not
 * confirmed and the fake lets it through.
 */
function checkMessageBoxOptions(options: Electron.MessageBoxOptions | undefined): void {
  const given = (options ?? {}) as Record<string, unknown>;
  const { buttons = [], title = '', message = '', detail = '', noLink = false, checkboxLabel = '', type = 'none' } = given;
  if (!MESSAGE_BOX_TYPES.includes(type as string)) throw new TypeError('Invalid message box type');
  if (!Array.isArray(buttons)) throw new TypeError('Buttons must be an array');
  if (typeof title !== 'string') throw new TypeError('Title must be a string');
  if (typeof noLink !== 'boolean') throw new TypeError('noLink must be a boolean');
  if (typeof message !== 'string') throw new TypeError('Message must be a string');
  if (typeof detail !== 'string') throw new TypeError('Detail must be a string');
  if (typeof checkboxLabel !== 'string') throw new TypeError('checkboxLabel must be a string');
  if (given.checkboxChecked && !checkboxLabel) throw new Error('checkboxChecked requires that checkboxLabel also be passed');
  if (given.cancelId === undefined || given.cancelId === null) {
    const notText = buttons.find((button: unknown) => typeof button !== 'string');
    if (notText !== undefined) throw new TypeError('button.toLowerCase is not a function');
  }
}

/**
 * The `dialog` module's message boxes. A box waits for the user as the runtime's does: a test
 * answers it (`answer`), or scripts the answers of the next boxes in order (`answerNextMessageBox`).
 */
export const dialog = {
  showMessageBox(windowOrOptions: Electron.BaseWindow | Electron.MessageBoxOptions, maybeOptions?: Electron.MessageBoxOptions): Promise<Electron.MessageBoxReturnValue> {
    const [parent, options] = maybeOptions
      ? [windowOrOptions as Electron.BaseWindow, maybeOptions]
      : [undefined, windowOrOptions as Electron.MessageBoxOptions];
    requireReady();
    checkMessageBoxOptions(options);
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
