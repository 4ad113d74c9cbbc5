/*
 * Checks which calls of `showMessageBox` throw at once and which put a box on the shown list.
 * Readiness is checked before the options, so the tests of options make the app ready first;
 * otherwise each would meet the readiness error instead.
 */
import { dialog } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { fakeApp, shownMessageBoxes } from './controls';

// The runtime checks a message box's options before it shows one and throws at the call
// (electron/electron#4887, #8121); before the app is ready it throws for any dialog.
describe('fake runtime dialog.showMessageBox', () => {
  it('throws before the app is ready', () => {
    expect(() => dialog.showMessageBox({ message: 'Hello' })).toThrow('dialog module can only be used after app is ready');
  });

  // The checks run in a fixed order and the first failure wins, so each row breaks a single rule.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { type: 'prompt' }, 'Invalid message box type'],
    ['buttons that are not a list', { buttons: 'OK' }, 'Buttons must be an array'],
    ['a title that is not text', { title: 1 }, 'Title must be a string'],
    ['noLink that is not a flag', { noLink: 'yes' }, 'noLink must be a boolean'],
    ['a message that is not text', { message: ['Hello'] }, 'Message must be a string'],
    ['a detail that is not text', { detail: {} }, 'Detail must be a string'],
    ['a checkbox label that is not text', { checkboxLabel: 1 }, 'checkboxLabel must be a string'],
    ['a ticked checkbox without a label', { checkboxChecked: true }, 'checkboxChecked requires that checkboxLabel also be passed'],
    ['a button that is not text, no cancelId given', { buttons: ['OK', 1] }, 'button.toLowerCase is not a function'],
  ])('throws at the call for %s, showing nothing', (_case, options, message) => {
    fakeApp.makeReady();
    // The call is wrapped in a function because the error is thrown before a promise exists;
    // `rejects` would not catch it.
    expect(() => dialog.showMessageBox(options as unknown as Electron.MessageBoxOptions)).toThrow(message);
    expect(shownMessageBoxes()).toEqual([]);
  });

  it('shows a box whose options pass, defaults and all', () => {
    fakeApp.makeReady();
    // No answer is scripted, so these promises stay pending and awaiting them would hang the test.
    void dialog.showMessageBox({ message: 'Hello' });
    void dialog.showMessageBox({ type: 'question', buttons: ['Yes', 'No'], checkboxLabel: 'Remember', checkboxChecked: true, message: 'Sure?' });
    // A box is recorded during the call itself, so both are listed without waiting.
    expect(shownMessageBoxes()).toHaveLength(2);
  });
});
