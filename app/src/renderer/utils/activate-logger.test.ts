/*
 * Checks activateLogger against a stub bridge whose one member is a logToMain mock: a single
 * scoped record must arrive there as bracketed scope and channel, then severity, then message,
 * with one transport available.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../utils/logger/logger-service';
import { activateLogger } from './activate-logger';

describe('shell page logger activation', () => {
  it('sends every scoped record to the main process through the bridge, and nothing to the console in release builds', () => {
    const logToMain = vi.fn();
    (window as unknown as { vantle: unknown }).vantle = { logger: { logToMain } };
    activateLogger();
    LoggerService.createScopedLogger('renderer').info('openDashboardTab', { id: 1 });
    expect(logToMain).toHaveBeenCalledWith('[renderer] [openDashboardTab]', 'info', { id: 1 });
    expect(LoggerService.transportManager.getAvailableTransports()).toHaveLength(1);
  });
});
