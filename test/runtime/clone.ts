/**
 * Values cross a process boundary by structured clone, as the runtime sends them: functions,
 * symbols and other uncloneable values throw "An object could not be cloned.".
 */
export function cloneAcrossProcesses<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    throw new Error('An object could not be cloned.');
  }
}

export function cloneArgs(args: unknown[]): unknown[] {
  return args.map((arg) => cloneAcrossProcesses(arg));
}
