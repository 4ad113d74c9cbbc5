import minimist from 'minimist';

/** The parsed command line: option names to their values, or true for a flag given alone. */
export type CliArguments = Record<string, unknown>;

export const CLI_VALUE_OPTIONS = ['origin', 'clientHost', 'clientPort', 'serverName'] as const;
export const CLI_FLAG_OPTIONS = ['disable-gpu', 'public-device'] as const;

/**
 * The main process tells the shell page's bridge where the settings store lies with this switch
 * of its own. It is no command-line value of the app, so the parsed record leaves it out.
 */
export const SETTINGS_FOLDER_SWITCH = 'vantle-settings-folder';

/**
 * Values stay text (a port is not turned into a number) and flags never take the next argument
 * as their value, so "--disable-gpu vantleapp://…" keeps the deep link an argument of its own.
 */
export function parseCliArguments(argv: readonly string[]): CliArguments {
  const parsed = minimist([...argv], { string: [...CLI_VALUE_OPTIONS], boolean: [...CLI_FLAG_OPTIONS] });
  const { _: _positional, [SETTINGS_FOLDER_SWITCH]: _settingsFolder, ...named } = parsed;
  return named;
}

/** The settings folder the main process named, as given (a path may hold "=" and blanks); the last one counts. */
export function readSettingsFolderSwitch(argv: readonly string[]): string | undefined {
  const prefix = `--${SETTINGS_FOLDER_SWITCH}=`;
  const given = argv.filter((arg) => arg.startsWith(prefix)).map((arg) => arg.slice(prefix.length));
  const folder = given[given.length - 1];
  return folder === '' ? undefined : folder;
}

/** This process's argument vector, its text entries only. */
export function processArgv(): readonly string[] {
  const argv = (globalThis as { process?: { argv?: unknown } }).process?.argv;
  return Array.isArray(argv) ? argv.filter((arg): arg is string => typeof arg === 'string') : [];
}

/** This process's command line, parsed once when the module loads. */
export const PARSED_ARGS: CliArguments = parseCliArguments(processArgv());
