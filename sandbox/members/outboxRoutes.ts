import type { FastifyInstance } from 'fastify';

/** The e-mails the sandbox would have sent, newest first: a developer's view, not the API's. */
export async function outboxRoutes(app: FastifyInstance) {
  app.get('/sandbox/outbox', async () =>
    app.db
      .prepare(
        'SELECT recipient, subject, body, link, sent_at AS sentAt FROM outbox ORDER BY id DESC',
      )
      .all(),
  );
}
