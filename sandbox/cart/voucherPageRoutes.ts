import { escapeHtml, htmlPage } from '../markup';
import type { FastifyInstance } from 'fastify';
import { formatDollars } from './money';
import { dayMonthYear } from './times';
import { VOUCHER_PAGE_PREFIX, voucherByCode, type VoucherView } from './vouchers';

const CODE = /^[A-Za-z0-9_-]{32}$/;

/** Groups of four, as printed on a card. */
const cardNumberText = (number: string) => number.replace(/(\d{4})(?=\d)/g, '$1 ');

export function voucherPageOf(voucher: VoucherView): string {
  const rows: [string, string][] = [
    ['Value', formatDollars(voucher.value_cents)],
    ['Card number', cardNumberText(voucher.card_number)],
    ['PIN', voucher.pin],
    ['Valid until', dayMonthYear(voucher.expires_on)],
    ['Order', voucher.order_id ? `#${voucher.order_id}` : ''],
  ];
  return page(
    voucher.item_name,
    `<h1>${escapeHtml(voucher.item_name)}</h1>
    <dl>${rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>
    <p class="note">Show this voucher in store or enter the card number and PIN online.</p>`,
  );
}

const STYLE = `
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f8; color: #1c1c1c; }
      main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px rgba(0,0,0,.12); }
      h1 { font-size: 1.4rem; margin-top: 0; }
      dt { color: #616161; font-size: .85rem; margin-top: 12px; }
      dd { margin: 2px 0 0; font-size: 1.2rem; font-variant-numeric: tabular-nums; }
      .note { color: #616161; font-size: .9rem; margin-top: 24px; }
    `;

const page = (title: string, body: string) => htmlPage(title, STYLE, body);

/**
 * The voucher pages that the vouchers answer points to. They are opened in the device's browser,
 * without the member's token, so the random code in the address is what guards them.
 */
export async function voucherPageRoutes(app: FastifyInstance) {
  app.get<{ Params: { code: string } }>(
    `${VOUCHER_PAGE_PREFIX}:code`,
    { config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      const { code } = request.params;
      const voucher = CODE.test(code) ? voucherByCode(app.db, code) : undefined;
      if (!voucher) {
        return reply
          .code(404)
          .send(
            page(
              'Voucher not found',
              '<h1>Voucher not found</h1><p>Check the link and try again.</p>',
            ),
          );
      }
      return voucherPageOf(voucher);
    },
  );
}
