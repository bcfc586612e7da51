import type { KyInstance } from 'ky';
import type { BotProtectionHandler, RejectedRequest } from './APIClient';
import { type LocalStorage, StorageKeys } from './LocalStorage';

/** The cookie that proves a pass; a message naming any other cookie is not a pass. */
export const PASS_COOKIE = 'datadome';

/** The header in which a phone shell sends the pass, where the browser's cookies do not reach. */
export const PASS_HEADER = 'X-DataDome-ClientID';

/** The challenge page, shown over whatever is open. */
export interface ChallengePage {
  /**
   * Shows the page at `url`. `gone` settles once the page has been taken away, by the member or by
   * `close`.
   */
  show(url: string): { readonly gone: Promise<unknown>; close(): void };
}

/** Where the framed page's messages arrive: the app's window. */
export type MessageTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** How the pass reaches the service on later requests. */
export type PassCarrier =
  /** The browser's own cookie store, which sends it with every request to the API. */
  | { readonly kind: 'cookieStore'; readonly writeCookie: (cookie: string) => void }
  /** A header of our own on every request (the phone shells). */
  | { readonly kind: 'header' };

export interface BotProtectionDependencies {
  /** Identifies the app to the service. */
  readonly clientKey: string;
  /** The kept instance of the API client, through which a challenged request is repeated. */
  readonly instance: KyInstance;
  readonly page: ChallengePage;
  readonly storage: LocalStorage;
  readonly messages: MessageTarget;
  /** The origins whose pages may challenge: the service's, and the sandbox's when it plays it. */
  readonly challengeOrigins: readonly string[];
  readonly carrier: PassCarrier;
}

/**
 * The bot-protection service's client: a 401 or 403 answer that names a challenge page on one of
 * the challenge origins shows that page; once the member has passed it, the request is sent again
 * and its answer goes to the caller in place of the refusal. Requests refused while the page shows
 * wait for the same page. Closing the page hands every waiting caller its own refusal.
 *
 * The passed page posts a message naming the cookie that proves the pass. The pass is kept in the
 * encrypted store (so a sign-out, which empties it, forgets it) and sent from then on: by the
 * browser, from its cookie store, or on the phone shells in `PASS_HEADER`.
 */
export class BotProtectionClient implements BotProtectionHandler {
  /** The open challenge: true once passed, false once closed. */
  private challenge?: Promise<boolean>;

  constructor(private readonly deps: BotProtectionDependencies) {}

  get clientKey(): string {
    return this.deps.clientKey;
  }

  async onRequest(request: Request): Promise<void> {
    if (this.deps.carrier.kind !== 'header') return;
    const pass = await this.deps.storage.get(StorageKeys.botProtectionPass);
    if (pass) request.headers.set(PASS_HEADER, pass);
  }

  /**
   * Joins the open challenge, or opens one, in the same turn as the refusal arrives, so that a
   * refusal that arrives while the page shows never opens a second one.
   */
  async onRejected({ request, error }: RejectedRequest): Promise<Response> {
    const page = this.challengePageOf(error.data);
    if (!page) throw error;
    this.challenge ??= this.solve(page).finally(() => {
      this.challenge = undefined;
    });
    if (!(await this.challenge)) throw error;
    return this.deps.instance(request);
  }

  /** The challenge page that a refusal's decoded body names, if it is on a challenge origin. */
  private challengePageOf(body: unknown): URL | undefined {
    if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'url')) return undefined;
    const { url } = body as { url: unknown };
    if (typeof url !== 'string') return undefined;
    let page: URL;
    try {
      page = new URL(url);
    } catch {
      return undefined;
    }
    return this.deps.challengeOrigins.includes(page.origin) ? page : undefined;
  }

  private solve(url: URL): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let passed = false;
      const shown = this.deps.page.show(url.href);
      const onMessage = (event: MessageEvent) => {
        // Only the challenge page's own origin speaks for the service.
        if (passed || event.origin !== url.origin) return;
        const cookie = passCookieOf(event.data);
        if (!cookie) return;
        passed = true;
        stop();
        void this.keep(cookie).finally(() => {
          resolve(true);
          shown.close();
        });
      };
      const stop = () => this.deps.messages.removeEventListener('message', onMessage);
      this.deps.messages.addEventListener('message', onMessage);
      void shown.gone.finally(() => {
        stop();
        if (!passed) resolve(false);
      });
    });
  }

  private async keep(cookie: PassCookie): Promise<void> {
    const { carrier, storage } = this.deps;
    if (carrier.kind === 'cookieStore') carrier.writeCookie(cookie.text);
    // A pass that cannot be stored still lets the waiting requests through: the service asks again.
    await storage.set(StorageKeys.botProtectionPass, cookie.value).catch(() => undefined);
  }
}

interface PassCookie {
  /** The whole cookie, attributes included, as a page writes it into the cookie store. */
  readonly text: string;
  readonly value: string;
}

/** A cookie's name and value: the characters that a cookie may hold, no separators. */
const COOKIE_PAIR = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+)=([!#$%&'()*+\-./0-9:<=>?@A-Z[\]^_`a-z{|}~]+)$/;

/**
 * The pass that a message names: its `cookie`, "name=value" and the cookie's attributes after
 * ";", of the pass cookie only (the page may set no other cookie of the app's). The page posts the
 * message as an object or as its JSON text; any other message is not one.
 */
function passCookieOf(data: unknown): PassCookie | undefined {
  let message = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null || !Object.hasOwn(message, 'cookie')) {
    return undefined;
  }
  const { cookie } = message as { cookie: unknown };
  if (typeof cookie !== 'string') return undefined;
  const [pair = ''] = cookie.split(';');
  const [, name, value] = COOKIE_PAIR.exec(pair.trim()) ?? [];
  return name === PASS_COOKIE && value ? { text: cookie.trim(), value } : undefined;
}
