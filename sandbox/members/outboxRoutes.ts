import type { FastifyInstance, FastifyRequest } from 'fastify';

/** 127.0.0.0/8 and ::1, also as IPv4 addresses mapped into IPv6. */
const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** Headers that a reverse proxy or tunnel adds: the request was passed on from elsewhere. */
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'] as const;

/**
 * A caller on the sandbox's own machine, connected directly. A proxy or tunnel on the same machine
 * (the way a phone reaches the sandbox) connects from a loopback address too, so a request that
 * carries a forwarding header counts as remote.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  return (
    LOOPBACK.test(request.socket.remoteAddress ?? '') &&
    FORWARDED.every((name) => request.headers[name] === undefined)
  );
}

/**
 * The e-mails the sandbox would have sent, newest first: a developer's view, not the API's. They
 * hold live reset links, so only a caller on the sandbox's own machine sees them.
 */
export async function outboxRoutes(app: FastifyInstance) {
  app.get('/sandbox/outbox', async (request, reply) => {
    if (!isLocalCaller(request)) {
      return reply
        .code(403)
        .send({ message: "The outbox is shown only on the sandbox's own machine." });
    }
    return app.db
      .prepare(
        'SELECT recipient, subject, body, link, sent_at AS sentAt FROM outbox ORDER BY id DESC',
      )
      .all();
  });
}
