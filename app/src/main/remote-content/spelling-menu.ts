import { Menu, type ContextMenuParams, type MenuItemConstructorOptions, type WebContents } from 'electron/main';
import { getMainWindow } from '../main-state';

/** What the menu's spelling items do, so the menu can be built without a page. */
export interface SpellingActions {
  replaceMisspelling(suggestion: string): void;
  addToDictionary(word: string): void;
}

type EditFlag = 'canCut' | 'canCopy' | 'canPaste' | 'canDelete' | 'canSelectAll';

/** The editing items, in their order, each shown when the page says it can do it. */
const EDITING_ITEMS: ReadonlyArray<{ flag: EditFlag; label: string; role: NonNullable<MenuItemConstructorOptions['role']> }> = [
  { flag: 'canCut', label: 'Cut', role: 'cut' },
  { flag: 'canCopy', label: 'Copy', role: 'copy' },
  { flag: 'canPaste', label: 'Paste', role: 'paste' },
  { flag: 'canDelete', label: 'Delete', role: 'delete' },
  { flag: 'canSelectAll', label: 'Select All', role: 'selectAll' },
];

const SEPARATOR: MenuItemConstructorOptions = { type: 'separator' };

/** The menu of one right click: suggestions, the dictionary item, then the editing items; empty when nothing applies. */
export function buildSpellingMenuTemplate(params: ContextMenuParams, actions: SpellingActions): MenuItemConstructorOptions[] {
  const template: MenuItemConstructorOptions[] = params.dictionarySuggestions.map((suggestion) => ({
    label: suggestion,
    click: () => actions.replaceMisspelling(suggestion),
  }));
  const word = params.misspelledWord;
  if (word) {
    if (template.length > 0) template.push(SEPARATOR);
    template.push({ label: 'Add to dictionary', click: () => actions.addToDictionary(word) });
  }
  const editing = params.isEditable ? EDITING_ITEMS.filter(({ flag }) => params.editFlags[flag]) : [];
  if (editing.length > 0) {
    if (template.length > 0) template.push(SEPARATOR);
    template.push(...editing.map(({ label, role }) => ({ label, role })));
  }
  return template;
}

/** The menu on right clicks in a web view's page; the dictionary is the default session's, shared by every web view. */
export function installSpellingMenu(contents: WebContents): void {
  const actions: SpellingActions = {
    // The menu can outlive its page: a tab may close while its menu is open.
    replaceMisspelling: (suggestion) => {
      if (!contents.isDestroyed()) contents.replaceMisspelling(suggestion);
    },
    addToDictionary: (word) => getMainWindow()?.webContents.session.addWordToSpellCheckerDictionary(word),
  };
  contents.on('context-menu', (_event, params) => {
    const template = buildSpellingMenuTemplate(params, actions);
    // Shown at the pointer in the focused window; a click with nothing to offer shows nothing.
    if (template.length > 0) Menu.buildFromTemplate(template).popup();
  });
}
