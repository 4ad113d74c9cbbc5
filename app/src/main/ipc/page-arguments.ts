import { IPC_CHANNELS, IpcKind, type IpcChannel } from '../../constants/ipc-channels';
import type { IpcArgs, MediaType, MenuItemsEnabledConfig, ScreenSharingOptions, ShowDialogOptions, VisitedWorkspaceCookieOptions } from '../../types/ipc';
import type { ClearStorageStrategy } from '../../types/storage';
import { isRecord } from '../../utils/is-record';
import { redactUrl } from '../../utils/url/redact-url';
import { tryParseUrl } from '../../utils/url/url-parts';

// What a page may send on each channel, read once at the door: a handler gets only what its
// channel's reader accepted, so no handler checks a page's argument again. A reader either gives
// the arguments as the handler's types say, or throws an `ArgumentRefusal` that says why.

/** Every channel a page speaks on: all but the main process's notices. */
export type PageChannel = { [Channel in IpcChannel]: (typeof IPC_CHANNELS)[Channel]['kind'] extends typeof IpcKind.Notice ? never : Channel }[IpcChannel];

/** The arguments a handler gets: every optional one is filled in by the reader. */
export type AcceptedArgs<Channel extends PageChannel> = Required<IpcArgs<Channel>>;

/** Reads a page's arguments for one channel; throws an `ArgumentRefusal` for anything else. */
export type ArgumentReader<Channel extends PageChannel> = (args: readonly unknown[]) => AcceptedArgs<Channel>;

/** A page's argument that its channel does not take. */
export class ArgumentRefusal extends TypeError {
  override name = 'ArgumentRefusal';
}

/** The engine refuses longer URLs itself. */
export const MAX_URL_LENGTH = 2 * 1024 * 1024;
/** Texts a person reads or copies: a message box's texts, the clipboard. */
export const MAX_TEXT_LENGTH = 1024 * 1024;
/** Names, kinds and host names. */
export const MAX_NAME_LENGTH = 1024;

function refuse(reason: string): never {
  throw new ArgumentRefusal(reason);
}

/** A page's value as a refusal may quote it: redacted, shortened, or only its kind when it is no text. */
function shown(value: unknown): string {
  if (typeof value !== 'string') return value === null ? 'null' : typeof value;
  const redacted = redactUrl(value);
  return redacted.length > 80 ? `${redacted.slice(0, 80)}…` : redacted;
}

/** The keys that would reach an object's prototype if a handler ever copied the record by key. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

/**
 * A plain record of the named fields and no other: a list, an object of another prototype, a key
 * that names the prototype or a field the channel does not know is refused. With `dropOthers`,
 * fields the channel does not know are left out instead of refused.
 */
function readRecord<Field extends string>(
  input: unknown,
  notARecord: string,
  fields: readonly Field[],
  { dropOthers = false }: { dropOthers?: boolean } = {},
): Partial<Record<Field, unknown>> {
  if (!isRecord(input)) refuse(notARecord);
  const prototype: unknown = Object.getPrototypeOf(input);
  if (prototype !== Object.prototype && prototype !== null) refuse(`${notARecord}: not a plain record`);
  const record: Partial<Record<Field, unknown>> = {};
  for (const key of Object.keys(input)) {
    if (PROTOTYPE_KEYS.includes(key)) refuse(`${notARecord}: the key ${key} is not taken`);
    if ((fields as readonly string[]).includes(key)) record[key as Field] = input[key];
    else if (!dropOthers) refuse(`unknown field ${shown(key)}`);
  }
  return record;
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function readText(value: unknown, max: number, notText: string): string {
  if (typeof value !== 'string') refuse(notText);
  if (value.length > max) refuse(`${notText}: longer than ${max} characters`);
  return value;
}

function readUrl(value: unknown, notAUrl: string): string {
  if (!isText(value, MAX_URL_LENGTH) || !tryParseUrl(value)) refuse(notAUrl);
  return value;
}

/**
 * A web address, as its parsed form. Only a web page may open in the pop-up: it has no bridge,
 * but a file or script address has no business there.
 */
function readWebUrl(value: unknown, notAUrl: string): string {
  const parsed = isText(value, MAX_URL_LENGTH) ? tryParseUrl(value) : undefined;
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) refuse(`${notAUrl}: ${shown(value)}`);
  return parsed.href;
}

function readOptionalBoolean(value: unknown, notABoolean: string): boolean | undefined {
  if (value !== undefined && typeof value !== 'boolean') refuse(notABoolean);
  return value;
}

/** Keeps the fields that are there: a page reads an absent field, not one set to nothing. */
function definedFields<Shape extends object>(fields: Shape): Shape {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Shape;
}

const none = (): [] => [];

const STRATEGY_FLAGS = ['withSettings', 'withCache', 'withLocalStorage', 'withCookies'] as const satisfies ReadonlyArray<keyof ClearStorageStrategy>;

/** No strategy is the shallowest clearing. */
function readClearStorageStrategy(input: unknown): ClearStorageStrategy {
  if (input === undefined || input === null) return {};
  const record = readRecord(input, 'the strategy is not a record', STRATEGY_FLAGS);
  return definedFields(Object.fromEntries(STRATEGY_FLAGS.map((flag) => [flag, readOptionalBoolean(record[flag], `${flag} is not a boolean`)])));
}

function readOptionalHostText(value: unknown, notText: string): string | null | undefined {
  if (value === undefined || value === null) return value;
  return readText(value, MAX_NAME_LENGTH, notText);
}

function readVisitedWorkspaceCookieOptions(input: unknown): VisitedWorkspaceCookieOptions {
  const options = readRecord(input, 'the options are not a record', ['applicationBaseHost', 'origin', 'workspace']);
  const applicationBaseHost = readText(options.applicationBaseHost, MAX_NAME_LENGTH, 'applicationBaseHost is not a host name');
  if (applicationBaseHost === '') refuse('applicationBaseHost is not a host name');
  const origin = readUrl(options.origin, 'origin is not a URL');
  const workspace = readRecord(options.workspace, 'workspace is not a workspace record', ['domainName', 'baseHost']);
  return {
    applicationBaseHost,
    origin,
    workspace: {
      domainName: readOptionalHostText(workspace.domainName, 'workspace is not a workspace record'),
      baseHost: readOptionalHostText(workspace.baseHost, 'workspace is not a workspace record'),
    },
  };
}

const MESSAGE_BOX_TYPES = ['none', 'info', 'warning', 'error', 'question'] as const satisfies ReadonlyArray<ShowDialogOptions['type']>;
const MESSAGE_BOX_FIELDS = ['type', 'buttons', 'defaultId', 'title', 'message'] as const satisfies ReadonlyArray<keyof ShowDialogOptions>;

/**
 * The page's message-box fields, checked as the runtime checks them before it shows a box (it
 * throws on a kind it does not know, buttons that are not a list of texts, a title or message that
 * is not text), so a bad request gets a clear refusal. Fields the contract does not name never
 * reach the box: they are left out, as the box has always been shown from the named fields only.
 */
function readShowDialogOptions(input: unknown): ShowDialogOptions {
  const { type, buttons, defaultId, title, message } = readRecord(input, 'the options are not a record', MESSAGE_BOX_FIELDS, { dropOthers: true });
  if (type !== undefined && !MESSAGE_BOX_TYPES.includes(type as ShowDialogOptions['type'] & string)) refuse(`unknown message box type ${shown(type)}`);
  if (buttons !== undefined && !(Array.isArray(buttons) && buttons.every((label) => isText(label, MAX_TEXT_LENGTH)))) refuse('the buttons are not a list of texts');
  if (defaultId !== undefined && !Number.isInteger(defaultId)) refuse('defaultId is not a button index');
  if (title !== undefined) readText(title, MAX_TEXT_LENGTH, 'the title is not text');
  readText(message, MAX_TEXT_LENGTH, 'the message is not text');
  return definedFields({ type, buttons, defaultId, title, message } as ShowDialogOptions);
}

const SCREEN_SHARING_FLAGS = ['includeScreens', 'includeAppWindows'] as const satisfies ReadonlyArray<keyof ScreenSharingOptions>;
const THUMBNAIL_SIZES = ['thumbnailWidth', 'thumbnailHeight'] as const satisfies ReadonlyArray<keyof ScreenSharingOptions>;

/** The listing's options as the page gave them; a field of the wrong kind is refused, not passed on. */
function readScreenSharingOptions(input: unknown): ScreenSharingOptions {
  if (input === undefined) return {};
  const record = readRecord(input, 'the options are not a record', [...SCREEN_SHARING_FLAGS, ...THUMBNAIL_SIZES]);
  const options: ScreenSharingOptions = {};
  for (const flag of SCREEN_SHARING_FLAGS) {
    const value = readOptionalBoolean(record[flag], `${flag} is not a boolean`);
    if (value !== undefined) options[flag] = value;
  }
  for (const size of THUMBNAIL_SIZES) {
    const value = record[size];
    if (value === undefined) continue;
    if (!Number.isSafeInteger(value) || (value as number) < 0) refuse(`${size} is not a size in pixels`);
    options[size] = value as number;
  }
  return options;
}

const MEDIA_TYPES = ['microphone', 'camera', 'screen'] as const satisfies readonly MediaType[];

function readMediaType(input: unknown): MediaType {
  if (!MEDIA_TYPES.includes(input as MediaType)) refuse(`Invalid media type: ${shown(input)}`);
  return input as MediaType;
}

const MENU_STATE_FLAGS = ['closeTab', 'copyBoardLink', 'tabTraversal', 'openRecentlyClosedTab'] as const satisfies ReadonlyArray<keyof MenuItemsEnabledConfig>;

function readMenuItemsEnabledConfig(input: unknown): MenuItemsEnabledConfig {
  const record = readRecord(input, 'the state is not a record', [...MENU_STATE_FLAGS, 'src']);
  const config: MenuItemsEnabledConfig = {};
  for (const flag of MENU_STATE_FLAGS) {
    const value = readOptionalBoolean(record[flag], `${flag} is not a boolean`);
    if (value !== undefined) config[flag] = value;
  }
  if (record.src !== undefined) config.src = readText(record.src, MAX_URL_LENGTH, 'src is not text');
  return config;
}

function isPositiveSize(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function readPopupRequest([url, width, height]: readonly unknown[]): IpcArgs<'showPopup'> {
  const href = readWebUrl(url, 'not a web address');
  if (!isPositiveSize(width) || !isPositiveSize(height)) refuse('the size is not two positive whole numbers');
  return [href, width, height];
}

function readLogMessage([channel, severity, ...messages]: readonly unknown[]): IpcArgs<'logMessage'> {
  return [readText(channel, MAX_NAME_LENGTH, 'the channel is not text'), readText(severity, MAX_NAME_LENGTH, 'the severity is not text'), ...messages];
}

/**
 * One reader per channel a page speaks on; a channel added to the contract without one here
 * does not compile. Channels without arguments take none: whatever a page sends besides is not
 * handed on.
 */
export const PAGE_ARGUMENT_READERS: { readonly [Channel in PageChannel]: ArgumentReader<Channel> } = {
  getAppVersion: none,
  getCookies: ([url]) => [readUrl(url, 'not a URL')],
  getDisplayInfo: none,
  getDeviceSpecs: none,
  getResourceUsage: none,
  getMainCliRendererArguments: none,
  getAppSpecs: none,
  clearStorageData: ([strategy]) => [readClearStorageStrategy(strategy)],
  addVisitedWorkspaceCookie: ([options]) => [readVisitedWorkspaceCookieOptions(options)],
  showDialog: ([options]) => [readShowDialogOptions(options)],
  readClipboardText: none,
  writeClipboardText: ([text]) => [readText(text, MAX_TEXT_LENGTH, 'the text is not a string')],
  openExternal: ([link]) => [readText(link, MAX_URL_LENGTH, 'the link to open is not text')],
  updateMenuItemsEnabled: ([config]) => [readMenuItemsEnabledConfig(config)],
  showPopup: readPopupRequest,
  logMessage: readLogMessage,

  moduleLoaded: ([moduleName]) => [readText(moduleName, MAX_NAME_LENGTH, 'the module name is not text')],
  getDeviceInfo: none,
  getAppConfig: none,
  initiateSilentUpdate: none,
  getScreenSharingSources: ([options]) => [readScreenSharingOptions(options)],
  getMediaAccessStatus: ([mediaType]) => [readMediaType(mediaType)],

  writeSpecificationToClipboard: ([text]) => [readText(text, MAX_TEXT_LENGTH, 'the text is not a string')],
};

/**
 * The channel's arguments as its reader accepted them. Throws an `ArgumentRefusal` whose message
 * names the channel and the reason; the reason quotes page values only redacted.
 */
export function readPageArguments<Channel extends PageChannel>(channel: Channel, args: readonly unknown[]): AcceptedArgs<Channel> {
  const reader: ArgumentReader<Channel> = PAGE_ARGUMENT_READERS[channel];
  try {
    return reader(args);
  } catch (error) {
    if (error instanceof ArgumentRefusal) throw new ArgumentRefusal(`${channel}: ${error.message}`);
    throw error;
  }
}
