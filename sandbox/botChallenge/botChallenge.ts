import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APP_ORIGINS } from '../idp/idpSettings';
import { escapeHtml, htmlPage } from '../markup';
import { randomToken } from '../security';

/** The cookie, and on the phone shells the header, that carries a device's pass. */
export const PASS_COOKIE = 'datadome';
export const PASS_HEADER = 'x-datadome-clientid';

/** Where the stand-in of the service's challenge page lives. */
export const CHALLENGE_PAGE = '/sandbox/challenge';
const PASS_ROUTE = `${CHALLENGE_PAGE}/pass`;
const PAGE_SCRIPT = `${CHALLENGE_PAGE}/page.js`;

const DEVICE = /^[A-Za-z0-9_-]{16,64}$/;
const PASS_MAX_AGE_S = 365 * 24 * 60 * 60;

/**
 * The sandbox plays the bot-protection service for the API paths of `SANDBOX_BOT_CHALLENGE`: a
 * device's first request to each of them is refused with the service's challenge answer (403,
 * JSON whose `url` is the challenge page). A device is given its identity, as the pass cookie,
 * with the first answer of the API that it receives. The stand-in page, once passed, posts that cookie to the page that framed it, as the
 * service's does; later requests that carry it (as the cookie, or in `PASS_HEADER`) to a path the
 * device has been challenged for go through. Devices are kept in memory, for the sandbox's run.
 *
 * Installed on the root instance before the routes, so that its hook sees every request.
 */
export function installBotChallenge(app: FastifyInstance): void {
  const paths = new Set(app.config.botChallengePaths);
  if (paths.size === 0) return;
  /** Each device's challenged paths. */
  const devices = new Map<string, Set<string>>();
  const challengedOf = (device: string) => {
    const challenged = devices.get(device) ?? new Set<string>();
    devices.set(device, challenged);
    return challenged;
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/')) return;
    // As the service does, every answer to a device without a pass gives it one, so that the
    // requests it makes at once later are one device's.
    const known = deviceOf(request);
    const device = known ?? randomToken(24);
    if (!known) reply.header('set-cookie', passCookie(device));
    if (!paths.has(path)) return;
    const challenged = challengedOf(device);
    if (challenged.has(path)) return;
    challenged.add(path);
    const page = new URL(CHALLENGE_PAGE, app.publicOrigin);
    page.search = new URLSearchParams({ cid: device, path }).toString();
    return reply.code(403).header('cache-control', 'no-store').send({ url: page.href });
  });

  app.get<{ Querystring: { cid?: string; path?: string } }>(
    CHALLENGE_PAGE,
    async (request, reply) => {
      const { cid = '', path = '' } = request.query;
      framedPage(reply);
      if (!DEVICE.test(cid) || !paths.has(path)) return reply.code(400).send(challengePage());
      return challengePage({ cid, path });
    },
  );

  app.get(PAGE_SCRIPT, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT_TEXT),
  );

  app.post<{ Body: { cid: string; path: string } }>(
    PASS_ROUTE,
    {
      schema: {
        body: {
          type: 'object',
          required: ['cid', 'path'],
          properties: { cid: { type: 'string', pattern: DEVICE.source }, path: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { cid, path } = request.body;
      if (!paths.has(path)) return reply.code(400).send({ message: 'Not a challenged path.' });
      challengedOf(cid).add(path);
      return { cookie: passCookie(cid) };
    },
  );
}

/** The app's policy with the sandbox's own origin among the frames, when it plays the service. */
export function framingChallengePages(policy: string, app: FastifyInstance): string {
  if (app.config.botChallengePaths.length === 0) return policy;
  return policy
    .split(';')
    .map((directive) => {
      const [name] = directive.trim().split(/\s+/);
      return name === 'frame-src' ? `${directive.trimEnd()} ${app.publicOrigin}` : directive;
    })
    .join(';');
}

function deviceOf(request: FastifyRequest): string | undefined {
  const header = request.headers[PASS_HEADER];
  const fromHeader = typeof header === 'string' ? header : undefined;
  const fromCookie = (request.headers.cookie ?? '')
    .split(';')
    .map((pair) => pair.trim().split('='))
    .find(([name]) => name === PASS_COOKIE)?.[1];
  const device = fromHeader ?? fromCookie;
  return device && DEVICE.test(device) ? device : undefined;
}

function passCookie(device: string): string {
  return `${PASS_COOKIE}=${device}; Max-Age=${PASS_MAX_AGE_S}; Path=/; SameSite=Lax`;
}

/** The page's own policy: its script only, and framed by the app alone (its web and phone origins). */
function framedPage(reply: FastifyReply): void {
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      [
        "default-src 'none'",
        "script-src 'self'",
        "connect-src 'self'",
        "style-src 'unsafe-inline'",
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors 'self' ${APP_ORIGINS.join(' ')}`,
      ].join('; '),
    )
    // The policy's frame-ancestors says who may frame it; the older header would forbid the phones.
    .removeHeader('x-frame-options');
}

function challengePage(pass?: { cid: string; path: string }): string {
  const body = pass
    ? `<h1>Security check</h1>
    <p>Confirm that a person is using this device.</p>
    <button type="button" id="pass" data-cid="${escapeHtml(pass.cid)}" data-path="${escapeHtml(pass.path)}">I am human</button>
    <p id="status" role="status"></p>
    <script src="${PAGE_SCRIPT}"></script>`
    : '<h1>Security check</h1><p>This check cannot be shown.</p>';
  return htmlPage('Security check', PAGE_STYLE, body);
}

const PAGE_STYLE = `
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1c1c1c; background: #fff; }
      h1 { font-size: 1.4rem; margin: 0 0 12px; }
      p { color: #424242; }
      button { font: inherit; font-weight: 600; padding: 12px 24px; border: 0; border-radius: 4px; background: #1c1c1c; color: #fff; }
    `;

/**
 * The page's script: the pass is asked of the sandbox, and its cookie posted to the page that
 * framed this one, as the service's page does. It is posted to the origins that the app runs on
 * only (its web origin, which is the sandbox's, and the phone shells').
 */
const PAGE_SCRIPT_TEXT = `'use strict';
(function () {
  var button = document.getElementById('pass');
  var status = document.getElementById('status');
  var framers = ${JSON.stringify([...APP_ORIGINS])}.concat([location.origin]);
  button.addEventListener('click', function () {
    button.disabled = true;
    fetch(${JSON.stringify(PASS_ROUTE)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cid: button.dataset.cid, path: button.dataset.path }),
    })
      .then(function (response) {
        if (!response.ok) throw new Error('refused');
        return response.json();
      })
      .then(function (pass) {
        var message = JSON.stringify({ cookie: pass.cookie });
        framers.forEach(function (origin) {
          // A browser may refuse an origin of a scheme that it does not know as a target.
          try {
            window.parent.postMessage(message, origin);
          } catch (refused) {}
        });
        status.textContent = 'Thank you.';
      })
      .catch(function () {
        button.disabled = false;
        status.textContent = 'That did not work. Try again.';
      });
  });
})();
`;
