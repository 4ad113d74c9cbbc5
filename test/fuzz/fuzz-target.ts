// One fuzz target: a property over generated outside input, run as a test. The test command runs
// each target briefly with a fixed seed; `npm run fuzz` sets FUZZ_RUNS and runs them at length
// with a fresh seed (FUZZ_SEED repeats a run). A failure shows fast-check's shrunk counterexample.
import fc from 'fast-check';
import { expect, it } from 'vitest';

const fullRuns = Number(process.env.FUZZ_RUNS ?? '');
/** Whether this is the long run of `npm run fuzz` rather than the test command's bounded pass. */
export const IS_FULL_RUN = Number.isInteger(fullRuns) && fullRuns > 0;
const BOUNDED_SEED = 20_261_228;
const seed = process.env.FUZZ_SEED === undefined ? (IS_FULL_RUN ? Date.now() % 2 ** 31 : BOUNDED_SEED) : Number(process.env.FUZZ_SEED);

export interface FuzzRuns {
  /** Inputs of the bounded pass. */
  bounded: number;
  /** Inputs of the long run, when one input costs more than the default allows (a whole start). */
  full?: number;
}

/** What one input showed: whether the accepting side of the check was reached. */
export type Outcome = boolean | void;

function runsOf({ bounded, full }: FuzzRuns): number {
  return IS_FULL_RUN ? (full ?? fullRuns) : bounded;
}

/** The per-target line of the long run: inputs tried and how often the accepting side was reached. */
function report(name: string, tried: number, accepted: number): void {
  const share = tried === 0 ? 0 : (100 * accepted) / tried;
  console.log(`fuzz ${name}: ${tried} inputs, accepting side ${accepted} (${share.toFixed(1)} %), seed ${seed}`);
}

/**
 * Checks the property on every generated input; `check` fails by throwing (an `expect`) and
 * answers true when the input reached the accepting side. A target whose generator never reaches
 * that side fails too: it would only ever test refusals.
 */
export function fuzzTarget<T>(name: string, arbitrary: fc.Arbitrary<T>, check: (input: T) => Outcome, runs: FuzzRuns): void {
  it(name, () => {
    let tried = 0;
    let accepted = 0;
    fc.assert(
      fc.property(arbitrary, (input) => {
        tried += 1;
        if (check(input) === true) accepted += 1;
      }),
      { numRuns: runsOf(runs), seed, endOnFailure: false },
    );
    report(name, tried, accepted);
    expect(accepted, `${name}: the accepting side was never reached`).toBeGreaterThan(0);
  });
}

/** As `fuzzTarget`, for a check that must wait (a request over the fake runtime's IPC, a whole start). */
export function fuzzTargetAsync<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  check: (input: T) => Promise<Outcome>,
  runs: FuzzRuns,
  prepare?: () => Promise<void>,
): void {
  it(name, async () => {
    await prepare?.();
    let tried = 0;
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(arbitrary, async (input) => {
        tried += 1;
        if ((await check(input)) === true) accepted += 1;
      }),
      { numRuns: runsOf(runs), seed, endOnFailure: false },
    );
    report(name, tried, accepted);
    expect(accepted, `${name}: the accepting side was never reached`).toBeGreaterThan(0);
  });
}
