import { IS_DEVELOPMENT_BUILD } from '../../constants/build-settings';
import type { BaseCollector } from '../../types/errors';
import { NoopCollector } from './noop-collector';
import { ServiceCollector } from './service-collector';

/** The one error reporter of this script context; every part reports through it. */
export const ErrorsCollector: BaseCollector = IS_DEVELOPMENT_BUILD ? new NoopCollector() : new ServiceCollector();

/** Reports what a `catch` caught, turning a thrown non-error into an error with the given text. */
export function reportCaught(thrown: unknown, unreadableMessage: string): void {
  ErrorsCollector.captureException(thrown instanceof Error ? thrown : new Error(unreadableMessage));
}
