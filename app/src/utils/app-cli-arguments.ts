import minimist from 'minimist';

/** The parsed command line: option names to their values, or true for a flag given alone. */
export type CliArguments = Record<string, unknown>;

export const CLI_VALUE_OPTIONS = ['origin', 'clientHost', 'clientPort', 'serverName'] as const;
export const CLI_FLAG_OPTIONS = ['disable-gpu', 'public-device'] as const;

/**
 * Values stay text (a port is not turned into a number) and flags never take the next argument
 * as their value, so "--disable-gpu vantleapp://…" keeps the deep link an argument of its own.
 */
export function parseCliArguments(argv: readonly string[]): CliArguments {
  const parsed = minimist([...argv], { string: [...CLI_VALUE_OPTIONS], boolean: [...CLI_FLAG_OPTIONS] });
  const { _: _positional, ...named } = parsed;
  return named;
}

function processArgv(): readonly string[] {
  const argv = (globalThis as { process?: { argv?: unknown } }).process?.argv;
  return Array.isArray(argv) ? argv.filter((arg): arg is string => typeof arg === 'string') : [];
}

/** This process's command line, parsed once when the module loads. */
export const PARSED_ARGS: CliArguments = parseCliArguments(processArgv());
