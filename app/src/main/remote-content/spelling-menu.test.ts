/*
 * Checks the menu built for one right click as plain data, so no menu opens. The helper params
 * fills in what the page reports, the builder turns it into a template with two mock actions, and
 * shape reduces that to strings. The lists are compared whole, so order and separators count; the
 * click handlers are never run.
 */
import type { ContextMenuParams, MenuItemConstructorOptions } from 'electron/main';
import { describe, expect, it, vi } from 'vitest';
import { buildSpellingMenuTemplate } from './spelling-menu';

const NO_FLAGS = { canUndo: false, canRedo: false, canCut: false, canCopy: false, canPaste: false, canDelete: false, canSelectAll: false, canEditRichly: false };

function params(fields: Partial<Pick<ContextMenuParams, 'dictionarySuggestions' | 'misspelledWord' | 'isEditable'>>, flags: Partial<typeof NO_FLAGS> = {}): ContextMenuParams {
  // The flags are merged separately, so a row names just the ones it turns on. The cast is needed
  // because only the fields the builder reads are filled in.
  return { dictionarySuggestions: [], misspelledWord: '', isEditable: false, ...fields, editFlags: { ...NO_FLAGS, ...flags } } as ContextMenuParams;
}

/**
 * Suggestions and the dictionary item have a click handler and no role, so they show as a bare
 * label.
 */
const shape = (template: MenuItemConstructorOptions[]) => template.map((item) => (item.type === 'separator' ? '---' : item.role ? `${item.label}=${item.role}` : item.label));

describe('the spelling menu of one right click', () => {
  it.each<[string, ContextMenuParams, Array<string | undefined>]>([
    ['a correct word in a field with a selection', params({ isEditable: true }, { canCut: true, canCopy: true, canSelectAll: true }), ['Cut=cut', 'Copy=copy', 'Select All=selectAll']],
    ['a misspelt word without suggestions', params({ misspelledWord: 'qzx' }), ['Add to dictionary']],
    [
      'a misspelt word with suggestions in a field',
      params({ misspelledWord: 'teh', dictionarySuggestions: ['the', 'tea'], isEditable: true }, { canPaste: true, canDelete: true }),
      ['the', 'tea', '---', 'Add to dictionary', '---', 'Paste=paste', 'Delete=delete'],
    ],
    ['plain page content', params({}, { canCopy: true, canSelectAll: true }), []],
    ['a field that can do nothing', params({ isEditable: true }), []],
  ])('on %s', (_case, clicked, expected) => {
    expect(shape(buildSpellingMenuTemplate(clicked, { replaceMisspelling: vi.fn(), addToDictionary: vi.fn() }))).toEqual(expected);
  });
});
