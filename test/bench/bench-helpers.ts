/** What the benches in real Chromium share: reading their figures, and never waiting forever. */

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The promise's value, or a failure naming `what` once `limitMs` has passed: a page call that
 * never answers fails its bench instead of holding the run (a page's script has no timeout).
 */
export function withinTime<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}
