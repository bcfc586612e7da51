import type { RiskifiedAnswer, RiskifiedPlugin } from '../platform/RiskifiedPlugin';

/**
 * Feeds the fraud-screening beacon. The beacon counts as started once it has a session token;
 * the token is kept for the life of the process, so signing in again only swaps the token.
 * Every operation resolves with the native side's answer, which callers are free to ignore.
 */
export class RiskifiedClient {
  private sessionToken: string | undefined;

  constructor(
    private readonly plugin: RiskifiedPlugin,
    private readonly shopName: string,
  ) {}

  /** An absent or empty identifier starts nothing. */
  async startBeacon(sessionId: string | null | undefined): Promise<boolean> {
    if (sessionId === undefined || sessionId === null || sessionId === '') return false;
    const started = this.isStarted();
    // Stored before the call, so that a second sign-in racing this one updates the token.
    this.sessionToken = sessionId;
    return answered(
      started
        ? this.plugin.updateSessionToken({ newToken: sessionId })
        : this.plugin.startBeacon({ shopName: this.shopName, sessionToken: sessionId }),
    );
  }

  async logRequest(address: string): Promise<boolean> {
    if (!this.isStarted()) return false;
    return answered(this.plugin.logRequest({ routePath: address }));
  }

  async logSensitiveDeviceInfo(): Promise<boolean> {
    if (!this.isStarted()) return false;
    return answered(this.plugin.logSensitiveDeviceInfo());
  }

  /** Sign-out waits for this; the session token is kept on purpose (see the class comment). */
  async removeLocationUpdates(): Promise<boolean> {
    await this.plugin.removeLocationUpdates();
    return true;
  }

  private isStarted(): boolean {
    return this.sessionToken !== undefined;
  }
}

async function answered(call: Promise<RiskifiedAnswer>): Promise<boolean> {
  const answer = await call;
  return answer.value === true;
}
