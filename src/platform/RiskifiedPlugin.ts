import { registerPlugin, WebPlugin } from '@capacitor/core';

/** Every call answers with a truth value; nothing in the app depends on it. */
export interface RiskifiedAnswer {
  readonly value: boolean;
}

/** The native side that hosts the fraud-screening beacon. */
export interface RiskifiedPlugin {
  startBeacon(options: { shopName: string; sessionToken: string }): Promise<RiskifiedAnswer>;
  updateSessionToken(options: { newToken: string }): Promise<RiskifiedAnswer>;
  logRequest(options: { routePath: string }): Promise<RiskifiedAnswer>;
  logSensitiveDeviceInfo(): Promise<RiskifiedAnswer>;
  removeLocationUpdates(): Promise<RiskifiedAnswer>;
}

const ACCEPTED: RiskifiedAnswer = { value: true };

/** A browser has no beacon to feed: every call is accepted and nothing is recorded. */
export class RiskifiedWeb extends WebPlugin implements RiskifiedPlugin {
  async startBeacon(): Promise<RiskifiedAnswer> {
    return ACCEPTED;
  }

  async updateSessionToken(): Promise<RiskifiedAnswer> {
    return ACCEPTED;
  }

  async logRequest(): Promise<RiskifiedAnswer> {
    return ACCEPTED;
  }

  async logSensitiveDeviceInfo(): Promise<RiskifiedAnswer> {
    return ACCEPTED;
  }

  async removeLocationUpdates(): Promise<RiskifiedAnswer> {
    return ACCEPTED;
  }
}

export const Riskified = registerPlugin<RiskifiedPlugin>('Riskified', { web: new RiskifiedWeb() });
