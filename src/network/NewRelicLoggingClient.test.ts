import type { AgentOptions } from '@newrelic/browser-agent/loaders/agent';
import {
  setDenyList,
  shouldCollectEvent,
} from '@newrelic/browser-agent/src/common/deny-list/deny-list.js';
import { Obfuscator } from '@newrelic/browser-agent/src/common/util/obfuscate.js';
import type { MonitoringAgent } from './NewRelicLoggingClient';
import { NewRelicLoggingClient, SIGN_IN_REQUESTS } from './NewRelicLoggingClient';
import { BadRequestException, NetworkException } from './NetworkException';
import { SECRET_TEXT_RULES } from './redactSecrets';

const TOKEN = 'AA0123456789abcdef0123456789abcdef0123456-NRMA';

/** Stands in for the monitoring agent, the boundary to the outside service. */
function fakeAgent() {
  return {
    recordCustomEvent: vi.fn(),
    noticeError: vi.fn(),
    setErrorHandler: vi.fn(),
    setCurrentRouteName: vi.fn(),
    wrapLogger: vi.fn(),
  } satisfies MonitoringAgent;
}

function setup({ failToStart = false } = {}) {
  const agent = fakeAgent();
  const createAgent = vi.fn((_options: AgentOptions) =>
    failToStart ? Promise.reject(new Error('chunk failed')) : Promise.resolve(agent),
  );
  const errorEvents = new EventTarget();
  const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const client = new NewRelicLoggingClient({
    accountId: '1234567',
    applicationId: '7654321',
    createAgent,
    errorEvents,
  });
  return { agent, createAgent, errorEvents, printed, client };
}

type Setup = ReturnType<typeof setup>;

function optionsOf(createAgent: Setup['createAgent']): AgentOptions {
  const options = createAgent.mock.calls[0]?.[0];
  if (!options) throw new Error('no agent was created');
  return options;
}

/** The error the agent was asked to record, and its attributes. */
function noticed(agent: Setup['agent']) {
  expect(agent.noticeError).toHaveBeenCalledTimes(1);
  const [error, attributes] = agent.noticeError.mock.calls[0] as [Error, object];
  return { error, attributes };
}

function throwUncaught(target: EventTarget, error: unknown): Event {
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function rejectUnhandled(target: EventTarget, reason: unknown): Event {
  const event = new PromiseRejectionEvent('unhandledrejection', {
    promise: Promise.resolve(),
    reason,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

describe('NewRelicLoggingClient', () => {
  describe('start', () => {
    it('starts the agent with the switches, then runs the action', async () => {
      const { client, createAgent } = setup();
      const action = vi.fn(() => expect(createAgent).toHaveBeenCalled());
      await client.start(TOKEN, action);

      expect(action).toHaveBeenCalledTimes(1);
      const options = optionsOf(createAgent);
      expect(options.info).toEqual({ licenseKey: TOKEN, applicationID: '7654321' });
      expect(options.loader_config).toMatchObject({ accountID: '1234567', agentID: '7654321' });
      expect(options.init).toEqual({
        generic_events: { enabled: true },
        page_action: { enabled: true },
        jserrors: { enabled: true },
        soft_navigations: { enabled: true },
        ajax: { enabled: true, capture_payloads: 'failures', deny_list: SIGN_IN_REQUESTS },
        logging: { enabled: true },
        distributed_tracing: { enabled: true },
        session_replay: { enabled: false },
        obfuscate: SECRET_TEXT_RULES,
      });
    });

    it('records console output as informational logs', async () => {
      const { client, agent } = setup();
      await client.start(TOKEN, () => undefined);
      expect(agent.wrapLogger.mock.calls).toEqual([
        [console, 'log', { level: 'INFO' }],
        [console, 'info', { level: 'INFO' }],
      ]);
    });

    it('with an empty token starts no agent, runs the action and still guards', async () => {
      const { client, createAgent, errorEvents, printed } = setup();
      const action = vi.fn();
      await client.start('', action);

      expect(createAgent).not.toHaveBeenCalled();
      expect(action).toHaveBeenCalledTimes(1);
      const failure = new Error('late');
      throwUncaught(errorEvents, failure);
      expect(printed).toHaveBeenCalledExactlyOnceWith(failure);
      expect(() => client.message('Member record is null')).not.toThrow();
    });

    it('runs the action without monitoring when the agent cannot start', async () => {
      const { client, errorEvents, printed } = setup({ failToStart: true });
      const action = vi.fn();
      await client.start(TOKEN, action);

      expect(action).toHaveBeenCalledTimes(1);
      expect(printed).toHaveBeenCalledWith('Monitoring did not start', expect.any(Error));
      throwUncaught(errorEvents, new Error('late'));
      expect(printed).toHaveBeenCalledTimes(2);
    });
  });

  describe('the error guard', () => {
    const uncaught = [
      { kind: 'an uncaught error', raise: throwUncaught, attributes: {} },
      {
        kind: 'an unhandled rejection',
        raise: rejectUnhandled,
        attributes: { unhandledPromiseRejection: true },
      },
    ];

    it.each(uncaught)('records $kind once and prints it', async ({ raise, attributes }) => {
      const { client, agent, errorEvents, printed } = setup();
      await client.start(TOKEN, () => undefined);
      const failure = new TypeError('x is undefined');

      const event = raise(errorEvents, failure);

      const reported = noticed(agent);
      expect(reported.error).toMatchObject({ name: 'TypeError', message: 'x is undefined' });
      expect(reported.attributes).toEqual(attributes);
      expect(printed).toHaveBeenCalledExactlyOnceWith(failure);
      // Printed by us, so the browser does not print it a second time.
      expect(event.defaultPrevented).toBe(true);
    });

    it('is in place before the action runs', async () => {
      const { client, agent, errorEvents } = setup();
      await client.start(TOKEN, () => {
        throwUncaught(errorEvents, new Error('during start-up'));
      });
      expect(noticed(agent).error.message).toBe('during start-up');
    });

    it('records an error thrown by the action and completes', async () => {
      const { client, agent, printed } = setup();
      const failure = new Error('no screen');
      await expect(client.start(TOKEN, () => Promise.reject(failure))).resolves.toBeUndefined();
      expect(noticed(agent).error.message).toBe('no screen');
      expect(printed).toHaveBeenCalledExactlyOnceWith(failure);
    });

    it("keeps the agent's own capture of the same error out", async () => {
      const { client, agent, errorEvents } = setup();
      await client.start(TOKEN, () => undefined);
      const failure = new Error('boom');
      throwUncaught(errorEvents, failure);

      const ignores = agent.setErrorHandler.mock.calls[0]?.[0];
      if (!ignores) throw new Error('no error handler was set');
      // The agent hands its handler the original error when it captured it by itself ...
      expect(ignores(failure)).toBe(true);
      // ... and the error we recorded when it came through us.
      expect(ignores(noticed(agent).error)).toBe(false);
    });
  });

  describe('error', () => {
    it('records the text form without a stack trace', async () => {
      const { client, agent } = setup();
      await client.start(TOKEN, () => undefined);
      client.error(new RangeError('too far'));
      const { error } = noticed(agent);
      expect(error).toMatchObject({ name: 'RangeError', message: 'too far', stack: '' });
    });

    it.each<[string, unknown, string]>([
      ['a text', 'payment failed', 'payment failed'],
      ['an object', { errorCode: 42 }, '{"errorCode":42}'],
      ['nothing', undefined, 'null'],
      ['a failure of a request', new BadRequestException('Invalid code'), 'Invalid code'],
      ['a failure without message', new NetworkException(), 'null'],
    ])('records %s thrown as an error', async (_, thrown, message) => {
      const { client, agent } = setup();
      await client.start(TOKEN, () => undefined);
      client.error(thrown);
      expect(noticed(agent).error).toMatchObject({ name: 'Error', message });
    });

    it('drops attributes that name a secret', async () => {
      const { client, agent } = setup();
      await client.start(TOKEN, () => undefined);
      client.error(new Error('sign-in failed'), {
        attributes: { methodName: 'authorizationTokenRequest', idp: 'google', idToken: 'eyJ' },
      });
      expect(noticed(agent).attributes).toEqual({
        methodName: 'authorizationTokenRequest',
        idp: 'google',
      });
    });

    it('redacts a bearer token in the message', async () => {
      const { client, agent } = setup();
      await client.start(TOKEN, () => undefined);
      client.error(new Error('401 for Authorization: Bearer abc.def.ghi'));
      expect(noticed(agent).error.message).toBe('401 for Authorization: Bearer [redacted]');
    });
  });

  it('records a message as a "logMessage" event named by its text', async () => {
    const { client, agent } = setup();
    await client.start(TOKEN, () => undefined);
    client.message('Member record is null');
    expect(agent.recordCustomEvent).toHaveBeenCalledExactlyOnceWith('logMessage', {
      name: 'Member record is null',
    });
  });

  it('reports the route now shown', async () => {
    const { client, agent } = setup();
    await client.start(TOKEN, () => undefined);
    client.setCurrentRouteName('/cart');
    expect(agent.setCurrentRouteName).toHaveBeenCalledExactlyOnceWith('/cart');
  });
});

describe('the agent settings', () => {
  it.each<[string, boolean]>([
    ['https://rewards.example.com/auth', false],
    ['https://rewards.example.com/api/v1/authn', false],
    ['https://login.example.com/oauth2/default/v1/token', false],
    ['https://login.example.com/tenant/oauth2/v2.0/token', false],
    ['https://rewards.example.com/api/v1/members/me', true],
    ['https://rewards.example.com/author', true],
  ])('lets the agent observe %s: %s', (address, observed) => {
    const { hostname, pathname } = new URL(address);
    setDenyList([...SIGN_IN_REQUESTS]);
    expect(shouldCollectEvent({ hostname, pathname })).toBe(observed);
  });

  it('redacts what the agent collects by itself', () => {
    const obfuscator = new Obfuscator({ init: { obfuscate: SECRET_TEXT_RULES } });
    const headers = JSON.stringify({ authorization: 'Bearer abc', 'content-type': 'text/plain' });
    expect(obfuscator.obfuscateString(headers)).toBe(
      '{"authorization":"[redacted]","content-type":"text/plain"}',
    );
  });
});
