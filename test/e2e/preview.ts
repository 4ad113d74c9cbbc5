// The built client under the browser host against the stand-in service, for a person to use:
// `npm run preview` runs this once it has built the app. The flows' set-up, in a visible browser;
// what the flows answer through the runtime's controls is answered here by default and told in
// the terminal.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { redactUrl } from '../../app/src/utils/url/redact-url';
import { BuiltApp } from '../host/built-app';
import { fakeApp, openedExternally, shownMessageBoxes, type ShownMessageBox } from '../runtime/controls';
import { makeUserDataFolder, startStandIn, stopStandIn, type StandIn } from './stand-in-setup';

/** How often message boxes and hand-offs to the system browser are looked for. */
const WATCH_INTERVAL_MS = 200;

const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, ' ');

/** A message box is answered with its default button, as Enter would; the terminal says which. */
function answerByDefault(box: ShownMessageBox): void {
  const { title = '', message, buttons = [], defaultId = 0 } = box.options;
  console.log(`message box${title ? ` "${oneLine(title)}"` : ''}: ${oneLine(message)} -> answered "${buttons[defaultId] ?? 'OK'}"`);
  box.answer(defaultId);
}

/** Answers what the client shows or hands on that the host has no window for, and tells the terminal. Gives the stop. */
function watchRuntimeControls(): () => void {
  let boxesSeen = 0;
  let linksSeen = 0;
  const timer = setInterval(() => {
    const boxes = shownMessageBoxes();
    for (const box of boxes.slice(boxesSeen)) answerByDefault(box);
    boxesSeen = boxes.length;
    const links = openedExternally();
    for (const link of links.slice(linksSeen)) console.log(`handed to the system browser, not opened here: ${redactUrl(link)}`);
    linksSeen = links.length;
  }, WATCH_INTERVAL_MS);
  return () => clearInterval(timer);
}

/**
 * Runs the client until the window of its tab bar closes, the browser goes, or the process is
 * told to stop; then ends it all (the app, the browser and its profile, the stand-in, and the
 * settings folder made for this run) and gives the exit code. A `settingsFolder` given keeps the
 * app's settings and open boards across runs; the browser's cookies are new each run.
 */
export async function runPreview(settingsFolder: string | undefined): Promise<number> {
  const userData = settingsFolder === undefined ? makeUserDataFolder() : resolve(settingsFolder);
  if (settingsFolder !== undefined) mkdirSync(userData, { recursive: true });
  let standIn: Partial<StandIn> = {};
  let app: BuiltApp | undefined;
  let stopWatching = (): void => undefined;
  let finish: (code: number) => void = () => undefined;
  const finished = new Promise<number>((done) => (finish = done));
  let stopping = false;
  const stop = (code: number) => (): void => {
    if (stopping) return;
    stopping = true;
    stopWatching();
    if (app) {
      fakeApp.quit();
      app.close();
    }
    void stopStandIn(standIn)
      .then(() => code, () => 1)
      .then((exitCode) => {
        if (settingsFolder === undefined) rmSync(userData, { recursive: true, force: true });
        finish(exitCode);
      });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop(0));
  try {
    standIn = await startStandIn({ headless: false, handleSignals: false });
    const { service, host } = standIn as StandIn;
    host.context.once('close', stop(0));
    stopWatching = watchRuntimeControls();
    app = BuiltApp.launch(host, { origin: service.origin, userData });
    const shell = await app.shellPage();
    shell.once('close', stop(0));
    await shell.bringToFront();
    console.log(
      `The client runs against the stand-in service at ${service.origin}: sign in with any e-mail and password (the form comes filled in: press "Sign in"). ` +
        'The tab bar is the browser tab "Vantle", and each of its tabs’ pages a browser tab of its own; close the "Vantle" tab or press Ctrl+C to stop.',
    );
  } catch (error) {
    if (!stopping) console.error(`the preview could not start: ${error instanceof Error ? error.message : String(error)}`);
    stop(1)();
  }
  return finished;
}
