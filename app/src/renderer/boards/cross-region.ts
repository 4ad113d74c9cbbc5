import type { ShowDialogOptions } from '../../types/ipc';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { tryParseUrl } from '../../utils/url/url-parts';
import type { ClientBaseHostAnswer, FindWorkspaceAnswer } from '../api/api';
import { errorText } from '../../utils/error-text';

const logger = LoggerService.createScopedLogger('crossRegion');

export const OPEN_BOARD_ANSWER = 0;
export const SIGN_IN_REQUIRED_TITLE = 'Sign-in required';
export const REGION_NOT_FOUND_MESSAGE = "This board's region could not be found. Check your connection and try opening the board again.";

/** The web API calls the question needs, each asked of the sign-in address's own origin. */
export interface CrossRegionApi {
  findWorkspace(domainName: string, origin?: string): Promise<FindWorkspaceAnswer>;
  getClientBaseHost(origin?: string): Promise<ClientBaseHostAnswer>;
}

export interface CrossRegionDeps {
  api: CrossRegionApi;
  showDialog(options: ShowDialogOptions): Promise<number>;
  /** The sign-in flow with the other region's sign-in address. */
  goToLogin(url: string): void;
}

const firstLabel = (host: string): string => host.split('.')[0] ?? host;
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The question's text for the board's workspace: a region's shared workspace is named by its
 * region code, a private organization by its name. Nothing when the answers lack what it needs.
 */
export function getCrossRegionMessage(workspaceAnswer: FindWorkspaceAnswer, baseHostAnswer: ClientBaseHostAnswer): string | undefined {
  const workspace = workspaceAnswer.workspaceInfo;
  if (!workspace || typeof workspace !== 'object') return undefined;
  const { baseHost, displayName } = workspace;
  if (workspace.global === true) {
    if (!nonEmpty(baseHost) || !nonEmpty(baseHostAnswer.baseHost)) return undefined;
    const region = baseHost === baseHostAnswer.baseHost ? 'eu' : firstLabel(baseHost);
    return `This board is stored in the "${region.toUpperCase()}" region.\nTo open it, you'll need to sign in to that region first.`;
  }
  const name = nonEmpty(displayName) ? displayName : nonEmpty(baseHost) ? firstLabel(baseHost) : undefined;
  if (name === undefined) return undefined;
  return `This board is stored in the "${name}" private organization.\nTo open it, you'll need to sign in to that private organization first.`;
}

export function getCrossRegionDialogOptions(message: string): ShowDialogOptions {
  return { type: 'question', buttons: ['Open board', 'Cancel'], defaultId: OPEN_BOARD_ANSWER, title: SIGN_IN_REQUIRED_TITLE, message };
}

/**
 * Asks the user before signing in on another region or private organization, after the board
 * tab has closed. A lookup that fails, or answers without what the question needs, tells the user
 * that the region could not be found rather than leaving the closed tab unexplained.
 */
export async function askCrossRegionSignIn(loginUrl: string, deps: CrossRegionDeps): Promise<void> {
  const parsed = tryParseUrl(loginUrl);
  if (!parsed) {
    logger.warn('askCrossRegionSignIn', 'not a URL:', redactUrl(loginUrl));
    return;
  }
  let message: string | undefined;
  try {
    const [workspace, baseHost] = await Promise.all([
      deps.api.findWorkspace(parsed.hostname, parsed.origin),
      deps.api.getClientBaseHost(parsed.origin),
    ]);
    message = getCrossRegionMessage(workspace, baseHost);
    if (message === undefined) logger.warn('askCrossRegionSignIn', 'the answers do not name the region of', redactUrl(loginUrl));
  } catch (error) {
    logger.warn('askCrossRegionSignIn', 'the region lookup failed for', redactUrl(loginUrl), errorText(error));
  }
  try {
    if (message === undefined) {
      await deps.showDialog({ type: 'warning', buttons: ['OK'], defaultId: 0, title: SIGN_IN_REQUIRED_TITLE, message: REGION_NOT_FOUND_MESSAGE });
      return;
    }
    const answer = await deps.showDialog(getCrossRegionDialogOptions(message));
    if (answer === OPEN_BOARD_ANSWER) deps.goToLogin(loginUrl);
  } catch (error) {
    logger.warn('askCrossRegionSignIn', 'the question could not be shown', errorText(error));
  }
}
