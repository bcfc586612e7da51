import { digest, randomToken } from '../security';

/** How long a session token of the primary authentication may wait for its authorisation. */
export const SESSION_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

interface PendingSignIn {
  readonly memberId: number;
  readonly expiresAt: number;
}

/**
 * The one-time tokens that carry a checked password over to the authorisation request. Only their
 * digests are kept, and only in memory: a restart simply asks the member to sign in again.
 */
export class SessionTokens {
  readonly #pending = new Map<string, PendingSignIn>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(memberId: number): string {
    this.#forgetExpired();
    const token = randomToken();
    this.#pending.set(digest(token), {
      memberId,
      expiresAt: this.now() + SESSION_TOKEN_LIFETIME_MS,
    });
    return token;
  }

  /** The member the token was issued for; the token is spent by the first attempt, good or not. */
  redeem(token: string): number | undefined {
    const key = digest(token);
    const pending = this.#pending.get(key);
    this.#pending.delete(key);
    if (!pending || pending.expiresAt <= this.now()) return undefined;
    return pending.memberId;
  }

  #forgetExpired(): void {
    const now = this.now();
    for (const [key, pending] of this.#pending) {
      if (pending.expiresAt <= now) this.#pending.delete(key);
    }
  }
}
