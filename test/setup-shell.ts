import { afterEach, beforeEach, vi } from 'vitest';
import { installFakeBridge } from './shell/fake-bridge';

// The shell page always runs with its bridge; every test starts from a fresh fake of it.
beforeEach(() => {
  installFakeBridge();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
