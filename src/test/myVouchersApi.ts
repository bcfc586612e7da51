import { http, HttpResponse } from 'msw';
import { server } from './server';
import { TEST_API } from './testApiClient';

export const HISTORY = `${TEST_API}/api/v1/ShoppingCarts`;
export const VOUCHERS = `${TEST_API}/api/v1/ShoppingCart/ShoppingCartItems/Vouchers`;

export interface WireLine {
  readonly shoppingCartItemId: number;
  readonly itemName: string;
  readonly vouchersAvailable: boolean;
  readonly quantity: number;
  readonly stockItemDenomination: number;
  readonly thumbnailImage: string;
}

/** A line as the API sends it; `vouchers` false for a card that travels by post. */
export const wireLine = (id: number, itemName: string, vouchers = true): WireLine => ({
  shoppingCartItemId: id,
  itemName,
  vouchersAvailable: vouchers,
  quantity: 1,
  stockItemDenomination: 50,
  thumbnailImage: `/Resources/Image/${id}`,
});

export const wireOrder = (shoppingCartId: number, transactionDate: string, lines: WireLine[]) => ({
  shoppingCartId,
  shoppingCartStatus: 4,
  transactionDate,
  shoppingCartItems: { $values: lines },
});

/** Answers the order history with these orders, and counts the requests. */
export function serveHistory(orders: object[] | (() => Response)) {
  const requests: Request[] = [];
  server.use(
    http.get(HISTORY, ({ request }) => {
      requests.push(request);
      return typeof orders === 'function'
        ? orders()
        : HttpResponse.json({
            errors: { $values: [] },
            shoppingCarts: { $values: orders },
            success: true,
          });
    }),
  );
  return requests;
}

export const urlsOf = (lineId: number, count: number) =>
  Array.from({ length: count }, (_, index) => `https://v.test/${lineId}/${index + 1}`);

/** The answer of a line's vouchers as the API sends it. */
export const vouchersAnswer = (urls: string[]) =>
  HttpResponse.json({ success: true, errors: { $values: [] }, urls: { $values: urls } });

/**
 * Answers each line's vouchers through `answer`, which may hold an answer back, and records the
 * line numbers asked for in the order asked.
 */
export function serveVouchers(answer: (lineId: number) => Response | Promise<Response>) {
  const asked: number[] = [];
  server.use(
    http.get(VOUCHERS, ({ request }) => {
      const lineId = Number(new URL(request.url).searchParams.get('shoppingCartItemId'));
      asked.push(lineId);
      return answer(lineId);
    }),
  );
  return asked;
}
