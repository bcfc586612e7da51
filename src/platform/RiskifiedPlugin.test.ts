import { Riskified } from './RiskifiedPlugin';

describe('Riskified on the web', () => {
  it.each([
    ['startBeacon', () => Riskified.startBeacon({ shopName: 'shop', sessionToken: 's-1' })],
    ['updateSessionToken', () => Riskified.updateSessionToken({ newToken: 's-2' })],
    ['logRequest', () => Riskified.logRequest({ routePath: '/cart' })],
    ['logSensitiveDeviceInfo', () => Riskified.logSensitiveDeviceInfo()],
    ['removeLocationUpdates', () => Riskified.removeLocationUpdates()],
  ])('accepts %s', async (_, call) => {
    await expect(call()).resolves.toEqual({ value: true });
  });
});
