import { http, HttpResponse } from 'msw';
import { server } from './server';
import { TEST_API } from './testApiClient';

/** A line as the cart update sends it. */
export interface SentCartLine {
  readonly stockItemId: number;
  readonly quantity: number;
  readonly amount?: number;
}

export interface CartApiOptions {
  /** The update's own answer in place of the cart it now holds. */
  readonly answerUpdate?: (sent: SentCartLine[]) => object;
  /** Resolved by the test to let an update's answer go; the update waits for it. */
  readonly holdUpdate?: Promise<void>;
}

/**
 * A cart API that keeps its lines, starting empty: a read answers them and an update replaces
 * them with what it was sent. Records every update's lines.
 */
export function serveCart(options: CartApiOptions = {}) {
  let lines: SentCartLine[] = [];
  const sent: SentCartLine[][] = [];
  // The API answers a success with an empty list of errors, never without the list.
  const cart = () => ({
    errors: { $values: [] },
    success: true,
    shoppingCart: {
      shoppingCartItems: {
        $values: lines.map(({ stockItemId, quantity, amount }) => ({
          stockItemId,
          quantity,
          stockItemDenomination: amount,
          price: amount,
        })),
      },
    },
  });
  server.use(
    http.get(`${TEST_API}/api/v1/ShoppingCart`, () => HttpResponse.json(cart())),
    http.post(`${TEST_API}/api/v1/ShoppingCartItems`, async ({ request }) => {
      const body = (await request.json()) as SentCartLine[];
      sent.push(body);
      await options.holdUpdate;
      if (options.answerUpdate) return HttpResponse.json(options.answerUpdate(body));
      lines = body;
      return HttpResponse.json(cart());
    }),
  );
  return { sent };
}
