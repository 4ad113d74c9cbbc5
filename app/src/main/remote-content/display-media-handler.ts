import type { DisplayMediaRequestHandlerHandlerRequest, Session, Streams, WebFrameMain } from 'electron/main';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { isServiceOrigin } from '../../utils/url/service-page-url';

const logger = LoggerService.createScopedLogger('display-media');

/**
 * A grant records the asking page and what the computer plays, without asking the user, and a
 * frame given as the video captures the whole page it sits in. So only the service's own pages
 * get one: the frame and its page must both be on an origin the sender door admits, never a
 * partner's frame inside a board nor a service frame inside someone else's page.
 */
function mayCapture(frame: WebFrameMain | null): boolean {
  if (!frame || frame.isDestroyed()) return false;
  const top = frame.top ?? frame;
  return isServiceOrigin(frame.origin) && isServiceOrigin(top.origin);
}

function answer(request: DisplayMediaRequestHandlerHandlerRequest, callback: (streams: Streams | null) => void): void {
  const { frame } = request;
  if (!frame || !mayCapture(frame)) {
    const frameUrl = frame && !frame.isDestroyed() ? redactUrl(frame.url) : null;
    logger.warn('display capture refused', { origin: redactUrl(request.securityOrigin), frameUrl });
    callback(null);
    return;
  }
  try {
    callback({ video: frame, audio: 'loopback' });
  } catch (error) {
    // The frame went between the check and the grant: the page gets a refusal instead.
    logger.error('display capture could not be granted', error);
    try {
      callback(null);
    } catch (refusal) {
      logger.error('display capture could not be refused', refusal);
    }
  }
}

/** Answers the session's display-capture requests at once: the asking service page captures itself, with the system's sound. */
export function installDisplayMediaRequestHandler(session: Session): void {
  session.setDisplayMediaRequestHandler(answer);
}
