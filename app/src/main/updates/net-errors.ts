/**
 * Network failures that say nothing about the update host: the device is offline, asleep, behind
 * a local filter, or lost the connection. Certificate, proxy and refused-connection errors are
 * not here: they point at a proxy or at the update host, and are worth a report.
 */
export const NET_ERROR_CODES: ReadonlySet<string> = new Set([
  // name resolution
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  // lost or failed connections
  'ERR_CONNECTION_RESET',
  'ERR_CONNECTION_ABORTED',
  'ERR_CONNECTION_CLOSED',
  'ERR_CONNECTION_FAILED',
  'ERR_CONNECTION_TIMED_OUT',
  'ERR_SOCKET_NOT_CONNECTED',
  'ERR_TIMED_OUT',
  // a connection dropped before the response was complete
  'ERR_EMPTY_RESPONSE',
  'ERR_CONTENT_LENGTH_MISMATCH',
  'ERR_INCOMPLETE_CHUNKED_ENCODING',
  // no network or an unreachable host
  'ERR_INTERNET_DISCONNECTED',
  'ERR_ADDRESS_INVALID',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_NETWORK_CHANGED',
  // a local firewall or network filter
  'ERR_NETWORK_ACCESS_DENIED',
  // the device asleep during the request
  'ERR_NETWORK_IO_SUSPENDED',
]);

const NET_ERROR_MESSAGE = /^net::(ERR_[A-Z0-9_]+)$/;

/**
 * Whether the error is one of those network failures. Only a message that is the runtime's
 * network error name and nothing else counts, so server text that happens to hold such a name
 * (inside a parsing error, say) is still reported.
 */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const name = NET_ERROR_MESSAGE.exec(error.message)?.[1];
  return name !== undefined && NET_ERROR_CODES.has(name);
}
