import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../database';
import { loggedUrl } from '../requestLog';
import { toRefJson, type Plain } from '../refJson';
import { CART_ERROR, checkCartItems } from './cartItems';
import { cartModelOf, shoppingCartOf, type ApiError } from './cartRecord';
import {
  linesOf,
  memberLine,
  openCartOf,
  ordersOf,
  replaceLines,
  setAppliedCredits,
} from './carts';
import { totalsOf } from './cartTotals';
import { payForCart, type Outcome } from './checkout';
import { claimFreeReward } from './freeRewardCheckout';
import { availableCreditCents, creditsAnswerOf } from './credits';
import { centsOfText, dollarsOf, formatDollars } from './money';
import { SANDBOX_CLIENT_TOKEN } from './payment';
import { VOUCHER_PAGE_PREFIX, vouchersOfLine } from './vouchers';

const LINE_ID = /^\d{1,15}$/;

/** The member's cart, its credits and vouchers, the payment, free-reward claims and orders. */
export async function cartRoutes(app: FastifyInstance) {
  const { db } = app;
  // Checked before the body is read, so a caller without a token learns nothing else.
  app.addHook('onRequest', app.authenticate);
  // The app posts some requests as JSON without a body (applying credits): read that as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    return json(request, text, done);
  });
  app.setErrorHandler(
    (error: { code?: string; statusCode?: number; message?: string }, request, reply) => {
      // A body that is not JSON gets the same kind of answer as any other refused request.
      if (error.code?.startsWith('FST_ERR_CTP_')) {
        const message = 'The request body must be JSON.';
        return reply
          .code(error.statusCode ?? 400)
          .send(
            toRefJson({ errors: [{ errorCode: CART_ERROR.malformed, message }], success: false }),
          );
      }
      const status = error.statusCode ?? 500;
      if (status < 500) return reply.code(status).send({ message: error.message });
      request.log.error({ err: error, url: loggedUrl(request) }, 'request failed');
      return reply.code(500).send({ message: 'An error has occurred.' });
    },
  );

  app.get('/api/v1/ShoppingCart', async (request) =>
    toRefJson(cartModelOf(db, { cart: openCartOf(db, request.memberId) })),
  );

  app.post('/api/v1/ShoppingCartItems', async (request, reply) => {
    const cart = openCartOf(db, request.memberId);
    const { lines, errors } = checkCartItems(db, request.body);
    if (errors.length > 0) return refuseCart(db, reply, request.memberId, errors);
    replaceLines(db, cart.id, lines);
    return toRefJson(cartModelOf(db, { cart: openCartOf(db, request.memberId) }));
  });

  app.post<{ Querystring: { credits?: unknown } }>(
    '/api/v1/ShoppingCart/credits',
    async (request, reply) => {
      const { credits } = request.query;
      const requested = typeof credits === 'string' ? centsOfText(credits) : undefined;
      if (requested === undefined || requested < 0) {
        return refuseCart(db, reply, request.memberId, [
          {
            errorCode: CART_ERROR.amount,
            message: 'The credits to use must be an amount in dollars and cents.',
          },
        ]);
      }
      const cart = openCartOf(db, request.memberId);
      const balance = availableCreditCents(db, request.memberId, new Date());
      const applied = totalsOf(linesOf(db, cart.id), {
        appliedCredits: requested,
        creditBalance: balance,
      }).credits;
      setAppliedCredits(db, cart.id, applied);
      const message =
        applied < requested
          ? `Only ${formatDollars(applied)} of free credits could be applied.`
          : undefined;
      return toRefJson(cartModelOf(db, { cart: openCartOf(db, request.memberId), message }));
    },
  );

  app.get<{ Querystring: { shoppingCartItemId?: unknown } }>(
    '/api/v1/ShoppingCart/ShoppingCartItems/Vouchers',
    async (request, reply) => {
      const { shoppingCartItemId: id } = request.query;
      if (typeof id !== 'string' || !LINE_ID.test(id)) {
        return refuseVouchers(reply, 400, 'The order line number must be a whole number.');
      }
      const line = memberLine(db, request.memberId, Number(id));
      if (!line) return refuseVouchers(reply, 404, 'This order line was not found.');
      // On the configured origin: the Host header is whatever the caller chose to send.
      const urls = vouchersOfLine(db, line.id).map(
        (voucher) => `${app.publicOrigin}${VOUCHER_PAGE_PREFIX}${voucher.code}`,
      );
      return toRefJson({ success: true, errors: [], urls });
    },
  );

  app.get('/api/v3/BraintreeClientToken', async () =>
    toRefJson({ braintreeClientToken: SANDBOX_CLIENT_TOKEN, errors: [], success: true }),
  );

  app.post('/api/v4/Pay', async (request, reply) =>
    send(reply, payForCart(db, request.memberId, request.body)),
  );

  app.post('/api/v1/ShoppingCart/freeRewards', async (request, reply) =>
    send(reply, claimFreeReward(db, request.memberId, request.body)),
  );

  app.get('/api/v1/credits', async (request) =>
    toRefJson(creditsAnswerOf(db, request.memberId, new Date())),
  );

  app.get('/api/v1/ShoppingCarts', async (request: FastifyRequest) => {
    const orders = ordersOf(db, request.memberId);
    const totalSavings = orders.reduce((sum, order) => sum + (order.savings_cents ?? 0), 0);
    return toRefJson({
      errors: [],
      shoppingCarts: orders.map((order) => shoppingCartOf(db, order)),
      totalSavings: dollarsOf(totalSavings),
      success: true,
    });
  });
}

/** A refused cart change: the cart as it was, with the reasons in both of its lists. */
function refuseCart(db: Db, reply: FastifyReply, memberId: number, errors: ApiError[]) {
  const cart = openCartOf(db, memberId);
  const lineMessages = errors.map((error) => error.message);
  return reply.code(400).send(toRefJson(cartModelOf(db, { cart, errors, lineMessages })));
}

function refuseVouchers(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .send(toRefJson({ success: false, errors: [{ errorCode: status, message }] }));
}

function send(reply: FastifyReply, outcome: Outcome) {
  return reply.code(outcome.status).send(toRefJson(outcome.body as Plain));
}
