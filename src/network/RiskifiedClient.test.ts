import type { RiskifiedAnswer, RiskifiedPlugin } from '../platform/RiskifiedPlugin';
import { RiskifiedClient } from './RiskifiedClient';

const SHOP = 'kestrova-shop';

interface Call {
  readonly method: keyof RiskifiedPlugin;
  readonly args?: object;
}

/** Stands in for the native side: records every call and answers as told. */
class RecordingPlugin implements RiskifiedPlugin {
  readonly calls: Call[] = [];
  answer: () => Promise<RiskifiedAnswer> = () => Promise.resolve({ value: true });

  startBeacon(args: { shopName: string; sessionToken: string }) {
    return this.record('startBeacon', args);
  }
  updateSessionToken(args: { newToken: string }) {
    return this.record('updateSessionToken', args);
  }
  logRequest(args: { routePath: string }) {
    return this.record('logRequest', args);
  }
  logSensitiveDeviceInfo() {
    return this.record('logSensitiveDeviceInfo');
  }
  removeLocationUpdates() {
    return this.record('removeLocationUpdates');
  }

  private record(method: keyof RiskifiedPlugin, args?: object): Promise<RiskifiedAnswer> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.answer();
  }
}

type Step = (client: RiskifiedClient) => Promise<boolean>;

const start =
  (id: string | null | undefined): Step =>
  (client) =>
    client.startBeacon(id);
const logRequest =
  (address: string): Step =>
  (client) =>
    client.logRequest(address);
const logDevice: Step = (client) => client.logSensitiveDeviceInfo();
const signOut: Step = (client) => client.removeLocationUpdates();

const beaconStarted = (sessionToken: string): Call => ({
  method: 'startBeacon',
  args: { shopName: SHOP, sessionToken },
});
const tokenUpdated = (newToken: string): Call => ({
  method: 'updateSessionToken',
  args: { newToken },
});

interface Case {
  readonly name: string;
  readonly steps: readonly Step[];
  readonly calls: readonly Call[];
  readonly results: readonly boolean[];
}

const cases: readonly Case[] = [
  { name: 'no identifier starts nothing', steps: [start(undefined)], calls: [], results: [false] },
  { name: 'a null identifier starts nothing', steps: [start(null)], calls: [], results: [false] },
  { name: 'an empty identifier starts nothing', steps: [start('')], calls: [], results: [false] },
  {
    name: 'the first sign-in starts the beacon with the shop',
    steps: [start('s-1')],
    calls: [beaconStarted('s-1')],
    results: [true],
  },
  {
    name: 'a second sign-in only swaps the token',
    steps: [start('s-1'), start('s-2')],
    calls: [beaconStarted('s-1'), tokenUpdated('s-2')],
    results: [true, true],
  },
  {
    name: 'signing out and in again swaps the token instead of restarting',
    steps: [start('s-1'), signOut, start('s-2')],
    calls: [beaconStarted('s-1'), { method: 'removeLocationUpdates' }, tokenUpdated('s-2')],
    results: [true, true, true],
  },
  {
    name: 'a sign-in without identifier leaves a started beacon as it is',
    steps: [start('s-1'), start(undefined), logRequest('/cart')],
    calls: [beaconStarted('s-1'), { method: 'logRequest', args: { routePath: '/cart' } }],
    results: [true, false, true],
  },
  {
    name: 'page and device reports before any sign-in send nothing',
    steps: [logRequest('/cart'), logDevice],
    calls: [],
    results: [false, false],
  },
  {
    name: 'page and device reports reach a started beacon',
    steps: [start('s-1'), logRequest('/order-confirmation'), logDevice],
    calls: [
      beaconStarted('s-1'),
      { method: 'logRequest', args: { routePath: '/order-confirmation' } },
      { method: 'logSensitiveDeviceInfo' },
    ],
    results: [true, true, true],
  },
  {
    name: 'location updates are removed even when no beacon was started',
    steps: [signOut],
    calls: [{ method: 'removeLocationUpdates' }],
    results: [true],
  },
];

function setup() {
  const plugin = new RecordingPlugin();
  return { plugin, client: new RiskifiedClient(plugin, SHOP) };
}

describe('RiskifiedClient', () => {
  it.each(cases)('$name', async ({ steps, calls, results }) => {
    const { plugin, client } = setup();
    const answers: boolean[] = [];
    for (const step of steps) answers.push(await step(client));
    expect(plugin.calls).toEqual(calls);
    expect(answers).toEqual(results);
  });

  it("passes the native side's refusal on", async () => {
    const { plugin, client } = setup();
    plugin.answer = () => Promise.resolve({ value: false });
    await expect(client.startBeacon('s-1')).resolves.toBe(false);
    await expect(client.logRequest('/cart')).resolves.toBe(false);
  });

  it('waits for the native side before location updates count as removed', async () => {
    const { plugin, client } = setup();
    let answer: (value: RiskifiedAnswer) => void = () => undefined;
    plugin.answer = () => new Promise((resolve) => (answer = resolve));
    let removed = false;
    const removal = client.removeLocationUpdates().then((value) => (removed = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).toBe(false);
    answer({ value: false });
    await removal;
    expect(removed).toBe(true);
  });

  it('fails with the native error and still counts the beacon as started', async () => {
    const { plugin, client } = setup();
    plugin.answer = () => Promise.reject(new Error('no native side'));
    await expect(client.startBeacon('s-1')).rejects.toThrow('no native side');
    plugin.answer = () => Promise.resolve({ value: true });
    await client.startBeacon('s-2');
    expect(plugin.calls.at(-1)).toEqual(tokenUpdated('s-2'));
  });
});
