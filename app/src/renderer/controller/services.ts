import type { API } from '../api/api';
import type { userInfoUtils } from '../api/user-info-utils';

/**
 * The shell page's services that talk to the service over the network: the web API client and
 * the session token. The controller takes them as one record, so the page's entry hands it the
 * real ones and tests hand it doubles.
 */
export interface ShellServices {
  api: Pick<typeof API, 'exchangeMagicCode' | 'logout' | 'findWorkspace' | 'getClientBaseHost'>;
  userInfoUtils: typeof userInfoUtils;
}
