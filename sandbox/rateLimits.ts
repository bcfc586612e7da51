/**
 * Request ceilings per client address. Members behind one office or carrier address share an
 * address, and every app start asks for the access record and who-am-I, so the general ceiling
 * is far above what such a crowd sends; it only stops a runaway client. The endpoints that take
 * a password or a reset code have a tight one against password spraying, beside the
 * per-user-name lockout.
 */
export const GENERAL_RATE_LIMIT = { max: 6000, timeWindow: '1 minute' } as const;

/** Sign-in, the identity provider's primary authentication and sign-in pages, the password routes. */
export const CREDENTIAL_RATE_LIMIT = { max: 60, timeWindow: '1 minute' } as const;
