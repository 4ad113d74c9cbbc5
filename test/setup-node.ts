import { beforeEach, vi } from 'vitest';
import { resetRuntime } from './runtime/control';

// The libraries that need the real runtime or the real machine when they load are each reached
// through one adapter module; every test of this project gets its double instead.
vi.mock('../app/src/main/adapters/error-tracking-client', () => import('./main/error-tracking-client'));
vi.mock('../app/src/main/adapters/file-logger', () => import('./main/file-logger'));
vi.mock('../app/src/main/adapters/window-state-keeper', () => import('./main/window-state-keeper'));
vi.mock('../app/src/main/adapters/system-information', () => import('./main/system-information'));
vi.mock('../app/src/main/adapters/download-manager', () => import('./main/download-manager'));

beforeEach(() => {
  resetRuntime();
});
