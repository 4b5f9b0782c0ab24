/** While offline, the service is asked again this often anyway (the network may be back). */
export const RECONNECT_RETRY_MS = 15_000;
