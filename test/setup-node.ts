import { beforeEach } from 'vitest';
import { resetRuntime } from './runtime/control';

beforeEach(() => {
  resetRuntime();
});
