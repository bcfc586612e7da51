import type { Agent, AgentOptions } from '@newrelic/browser-agent/loaders/agent';
import type { LogAttributes, LoggingClient } from './LoggingClient';
import { SECRET_TEXT_RULES, redactSecretAttributes, redactSecrets } from './redactSecrets';
import { textOf as textFormOf } from './Result';

/** The part of the monitoring agent that the app uses. */
export type MonitoringAgent = Pick<
  Agent,
  'recordCustomEvent' | 'noticeError' | 'setErrorHandler' | 'setCurrentRouteName' | 'wrapLogger'
>;

export type AgentFactory = (options: AgentOptions) => Promise<MonitoringAgent>;

export interface NewRelicLoggingClientOptions {
  readonly accountId: string;
  readonly applicationId: string;
  readonly createAgent?: AgentFactory;
  /** Where uncaught errors are announced; the window unless a test hands in its own. */
  readonly errorEvents?: EventTarget;
}

/**
 * Sign-in requests carry passwords, passcodes and tokens in their bodies, so the agent does not
 * observe them at all: its payload capture has no per-address exclusion, only this list.
 */
export const SIGN_IN_REQUESTS: readonly string[] = [
  '*/auth',
  '*/auth/*',
  '*/api/v1/authn',
  '*/api/v1/authn/*',
  '*/oauth2/*',
  '*/*/oauth2/*',
];

export const MESSAGE_EVENT_TYPE = 'logMessage';

/**
 * Errors this client hands to the agent. The agent also listens for uncaught errors itself; its
 * error handler lets only these through, so an uncaught error is recorded once, by our guard,
 * redacted and without a stack trace.
 */
class ReportedError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
    this.stack = '';
  }
}

export class NewRelicLoggingClient implements LoggingClient {
  private agent: MonitoringAgent | undefined;
  private guarded = false;
  private readonly createAgent: AgentFactory;
  private readonly errorEvents: EventTarget;

  constructor(private readonly options: NewRelicLoggingClientOptions) {
    this.createAgent = options.createAgent ?? startBrowserAgent;
    this.errorEvents = options.errorEvents ?? window;
  }

  /** An empty token leaves monitoring off; the guard then only prints what nothing caught. */
  async start(token: string, action: () => void | Promise<void>): Promise<void> {
    this.installGuard();
    if (token !== '') this.agent = await this.startAgent(token);
    try {
      await action();
    } catch (error) {
      this.uncaught(error);
    }
  }

  message(text: string): void {
    this.agent?.recordCustomEvent(MESSAGE_EVENT_TYPE, { name: redactSecrets(text) });
  }

  error(error: unknown, options?: { attributes?: LogAttributes }): void {
    this.agent?.noticeError(reportOf(error), redactSecretAttributes(options?.attributes));
  }

  setCurrentRouteName(name: string): void {
    this.agent?.setCurrentRouteName(redactSecrets(name));
  }

  private async startAgent(token: string): Promise<MonitoringAgent | undefined> {
    try {
      const agent = await this.createAgent(agentOptions(token, this.options));
      agent.setErrorHandler((error) => !(error instanceof ReportedError));
      for (const method of ['log', 'info']) agent.wrapLogger(console, method, { level: 'INFO' });
      return agent;
    } catch (error) {
      // The app runs on without monitoring rather than not at all.
      console.error('Monitoring did not start', error);
      return undefined;
    }
  }

  private installGuard(): void {
    if (this.guarded) return;
    this.guarded = true;
    this.errorEvents.addEventListener('error', (event) => {
      event.preventDefault();
      const { error, message } = event as ErrorEvent;
      this.uncaught(error ?? message);
    });
    this.errorEvents.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      this.uncaught((event as PromiseRejectionEvent).reason, { unhandledPromiseRejection: true });
    });
  }

  private uncaught(error: unknown, attributes?: LogAttributes): void {
    this.error(error, { attributes });
    console.error(error);
  }
}

/**
 * The agent's switches. Collector addresses stay at the agent's defaults, which are also the
 * non-FedRAMP ones; session replay is off and left out of the build along with session traces.
 */
function agentOptions(
  token: string,
  { accountId, applicationId }: NewRelicLoggingClientOptions,
): AgentOptions {
  return {
    info: { licenseKey: token, applicationID: applicationId },
    loader_config: {
      accountID: accountId,
      trustKey: accountId,
      agentID: applicationId,
      licenseKey: token,
      applicationID: applicationId,
    },
    init: {
      generic_events: { enabled: true },
      page_action: { enabled: true },
      jserrors: { enabled: true },
      soft_navigations: { enabled: true },
      // Bodies of failed requests only, the way the phone agents capture response bodies.
      ajax: { enabled: true, capture_payloads: 'failures', deny_list: [...SIGN_IN_REQUESTS] },
      logging: { enabled: true },
      distributed_tracing: { enabled: true },
      session_replay: { enabled: false },
      // Applied by the agent to everything it collects by itself: console output, headers, bodies.
      obfuscate: [...SECRET_TEXT_RULES],
    },
  };
}

/**
 * Loaded on demand, so that the first screen does not carry the agent when monitoring is off.
 * Destructured, so that the bundler leaves out the features not named here (session replay and
 * session traces).
 */
async function startBrowserAgent(options: AgentOptions): Promise<MonitoringAgent> {
  const {
    Agent,
    Ajax,
    GenericEvents,
    JSErrors,
    Logging,
    Metrics,
    PageViewEvent,
    PageViewTiming,
    SoftNav,
  } = await import('@newrelic/browser-agent');
  return new Agent({
    ...options,
    features: [
      Ajax,
      GenericEvents,
      JSErrors,
      Logging,
      Metrics,
      PageViewEvent,
      PageViewTiming,
      SoftNav,
    ],
  });
}

function reportOf(error: unknown): ReportedError {
  const name = error instanceof Error ? error.name : 'Error';
  return new ReportedError(name, redactSecrets(textOf(error)));
}

/** An error by its message (its name travels apart); anything else by its text form. */
function textOf(value: unknown): string {
  return value instanceof Error ? value.message : textFormOf(value);
}
