/*
 * Follows a link from the shell page's `openExternal` message to what the user is asked and what
 * the system is told to open. Every test launches the app with logging on, queues the answers to
 * coming message boxes where it needs them, sends the link and lets everything settle. It then
 * compares the boxes shown, the URLs opened, the stored consent and the error records or reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow } from '@test/main/boot-main';
import { writtenRecords } from '@test/main/file-logger';
import { answerNextMessageBox, failNextOpenExternal, fakeApp, flushIpc, openedExternally, rendererOf, shownMessageBoxes, type FakeBrowserWindow } from '@test/runtime/controls';


const ICON = { marker: 'mail icon' } as unknown as Electron.NativeImage;
const MAIL = { name: 'Mail', path: '/Applications/Mail.app', icon: ICON };
/**
 * Spelled out by hand: the protocol keeps its colon, then come a dot and the application's path. A
 * changed key format would orphan the consents users have already stored, and this constant would
 * catch it.
 */
const CONSENT_KEY = 'customSchemeApp.alwaysAllow.mailto:./Applications/Mail.app';

let win: FakeBrowserWindow;
let store: { get(key: string): unknown };
let reports: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ win, store } = await launchWithMainWindow({ settings: { enableLogs: true } }));
  const { ErrorsCollector } = await import('../../utils/errors/errors-collector');
  reports = vi.spyOn(ErrorsCollector, 'captureException');
  // Start-up writes records of its own. The imported array is emptied in place, so the tests see
  // only what their link caused.
  writtenRecords.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shell page asks for the link to be opened outside, and everything it set off settles. */
async function openOutside(link: unknown): Promise<void> {
  rendererOf(win.contents).ipcRenderer.send('openExternal', link);
  await flushIpc();
}

const boxes = () => shownMessageBoxes().map((box) => box.options);
const errorChannels = () => writtenRecords.filter((record) => record[0] === 'error').map((record) => record[1]);

const UNSAFE_BOX = {
  type: 'warning',
  title: 'Security Warning',
  message: 'This link may be unsafe',
  detail:
    'The link you are trying to open could be malicious and may harm your computer. It contains a potentially dangerous file type or uses an unsafe protocol.\n\nDo you still want to proceed?',
  buttons: ['Cancel', 'Open Anyway'],
  defaultId: 0,
  cancelId: 0,
};
/**
 * The confirming button is the default here, whereas the warning box above defaults to "Cancel".
 */
const mailBox = (name: string) => ({
  message: `Open ${name}?`,
  buttons: ['Cancel', `Open ${name}`],
  cancelId: 0,
  defaultId: 1,
  checkboxLabel: `Always allow vantle to open links of this type in ${name}`,
  checkboxChecked: false,
  icon: ICON,
});

describe('a link the shell page opens outside the app', () => {
  // Columns after the title are the link, the pressed button indexes, the expected boxes and the
  // opened URLs. The last row gets past the warning with button 1 and is then stopped because the
  // text does not parse.
  it.each([
    ['a web link goes to the browser without a question', 'https://example.org/page', [], [], ['https://example.org/page']],
    ['an unsafe web link warns first, then opens in the browser', 'https://example.org/setup.EXE?x=1', [1], [UNSAFE_BOX], ['https://example.org/setup.EXE?x=1']],
    ['an unsafe link stays in the app on "Cancel"', 'ssh://host.example', [0], [UNSAFE_BOX], []],
    ['a text that is no URL opens nothing, even on "Open Anyway"', 'not a url', [1], [UNSAFE_BOX], []],
  ])('%s', async (_case, link, answers, expectedBoxes, opened) => {
    for (const answer of answers) answerNextMessageBox(answer);
    await openOutside(link);
    expect(boxes()).toEqual(expectedBoxes);
    expect(openedExternally()).toEqual(opened);
  });

  it('hands the system the parsed URL', async () => {
    await openOutside('HTTPS://Example.org/a b');
    // Parsing lowercases the scheme and host and turns the space into %20; this form is opened,
    // not the text that was sent.
    expect(openedExternally()).toEqual(['https://example.org/a%20b']);
  });

  it('logs and reports a text that is no URL instead of opening it', async () => {
    answerNextMessageBox(1);
    await openOutside('not a url');
    expect(errorChannels()).toEqual(['[open-external-links] [listener:not-a-url]']);
    expect(reports).toHaveBeenCalledOnce();
  });

  it('asks "Open <name>?" for another scheme, and remembers a ticked consent per scheme and application', async () => {
    fakeApp.protocolApplications.set('mailto:', MAIL);
    // The second argument ticks the "Always allow" checkbox.
    answerNextMessageBox(1, true);
    await openOutside('mailto:a@example.org');
    expect(boxes()).toEqual([mailBox('Mail')]);
    expect(openedExternally()).toEqual(['mailto:a@example.org']);
    expect(store.get(CONSENT_KEY)).toBe(true);

    // No answer is queued this time: the stored consent for this scheme and path opens the link
    // directly, so the box count stays at one.
    await openOutside('mailto:b@example.org');
    expect(boxes()).toHaveLength(1);
    expect(openedExternally()).toEqual(['mailto:a@example.org', 'mailto:b@example.org']);

    // The same scheme in another application asks again.
    fakeApp.protocolApplications.set('mailto:', { ...MAIL, name: 'Post', path: '/Applications/Post.app' });
    answerNextMessageBox(0);
    await openOutside('mailto:c@example.org');
    // Index 1 is the second box overall, as the second link showed none. The new path gives a
    // different key, so the consent for Mail does not apply to Post.
    expect(boxes()[1]).toEqual(mailBox('Post'));
    expect(openedExternally()).toHaveLength(2);
  });

  it('stores nothing and opens nothing on "Cancel", checkbox or not', async () => {
    fakeApp.protocolApplications.set('mailto:', MAIL);
    // The checkbox is ticked but button 0 is pressed; the handler returns on "Cancel" before it
    // looks at the checkbox.
    answerNextMessageBox(0, true);
    await openOutside('mailto:a@example.org');
    expect(openedExternally()).toEqual([]);
    expect(store.get(CONSENT_KEY)).toBeUndefined();
  });

  it('says "No app found to open link" when the system knows no application for the scheme', async () => {
    // No application is registered for this scheme, so the lookup fails and the plain notice
    // replaces the question.
    await openOutside('zoommtg://join?id=1');
    expect(boxes()).toEqual([{ message: 'No app found to open link' }]);
    expect(openedExternally()).toEqual([]);
  });

  it('logs and reports a failure of the system to open the link, and shows nothing', async () => {
    failNextOpenExternal(new Error('no browser'));
    await openOutside('https://example.org/?token=secret');
    // The failed link is logged with its token value redacted, while the report receives the
    // system's own error. The filter leaves out the records written before the attempt to open.
    expect(writtenRecords.filter((record) => record[1] === '[open-external-links] [openExternal]').map((record) => record[2])).toEqual(['https://example.org/?token=[redacted]']);
    expect(reports).toHaveBeenCalledWith(expect.objectContaining({ message: 'no browser' }));
    expect(boxes()).toEqual([]);
  });

  it('drops a request whose link is not text', async () => {
    await openOutside({ href: 'https://example.org/' });
    expect(openedExternally()).toEqual([]);
    // The door refuses it before the handler runs.
    expect(writtenRecords.map((record) => record[1])).toContain('[page-ipc] [openExternal]');
  });
});
