/** Seconds a client is asked to wait (Retry-After) while the store cannot be reached. */
export const RETRY_AFTER_SECONDS = 5;
