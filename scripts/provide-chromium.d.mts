export const BROWSER_NAMES: readonly string[];

/** What the provider asks of the machine; tests give their own. */
export interface ProvideChromiumMachine {
  env: Record<string, string | undefined>;
  exists(file: string): boolean;
  which(name: string): string | undefined;
  isRoot(): boolean;
  hasSudo(): boolean;
  hasAptGet(): boolean;
  /** Runs a command; answers whether it succeeded. */
  run(command: string[]): boolean;
}

export const thisMachine: ProvideChromiumMachine;

export function provideChromium(machine?: ProvideChromiumMachine): { path: string; how: 'CHROMIUM_PATH' | 'PATH' | 'installed' };
