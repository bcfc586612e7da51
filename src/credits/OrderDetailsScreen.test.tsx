import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import type { ShoppingCart } from '../records/CartRecords';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { OrderDetailsScreen } from './OrderDetailsScreen';

const ADDRESS = { address1: '18 Harbour Street', suburb: 'Sydney', state: 'NSW', postCode: '2000' };

const WITHOUT_ADDRESSES: ShoppingCart = {
  shoppingCartId: 104201,
  shoppingCartStatusHeading: 'Your order is complete',
  shoppingCartStatusMessage: 'Open each card below with Access my voucher.',
  emailAddress: 'alex.morgan@example.com',
  subTotal: 190,
  total: 172.5,
  shoppingCartItems: {
    values: [
      {
        shoppingCartItemId: 1,
        itemName: 'Harvest Lane eGift card',
        price: 95,
        quantity: 2,
        vouchersAvailable: true,
      },
      { shoppingCartItemId: 2, itemName: 'Coastline card (posted)', price: 50, quantity: 1 },
    ],
  },
};

const ORDER: ShoppingCart = {
  ...WITHOUT_ADDRESSES,
  billingAddress: { ...ADDRESS, displayName: 'Alex Morgan' },
  deliveryAddress: { ...ADDRESS, address1: '2 Quay Lane', displayName: 'Sam Lee' },
};

beforeEach(() => setUpTestLocator());

function openDetails(order: ShoppingCart) {
  const { pushed } = attachTestNavigator();
  renderWithTheme(<OrderDetailsScreen shoppingCart={order} />);
  return { pushed };
}

const section = (name: string) => within(screen.getByRole('region', { name }));

describe('OrderDetailsScreen', () => {
  it('shows the order’s status, lines, cost, billing and shipping', () => {
    openDetails(ORDER);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ORDER #104201');
    const status = section('Your order is complete');
    expect(status.getByText('Open each card below with Access my voucher.')).toBeTruthy();

    const lines = within(screen.getByRole('list', { name: 'Order #104201' })).getAllByRole(
      'listitem',
    );
    expect(lines.map((line) => within(line).queryByRole('button')?.textContent)).toEqual([
      'ACCESS MY VOUCHER',
      undefined,
    ]);
    expect(within(lines[0]!).getByText('$95.00')).toBeTruthy();
    expect(within(lines[0]!).getByText('QTY: 2')).toBeTruthy();
    expect(section('Order details').getByText('$172.50')).toBeTruthy();

    const billing = section('Billing details');
    expect(billing.getByText('Invoice to:')).toBeTruthy();
    expect(billing.getByText('Alex Morgan')).toBeTruthy();
    expect(billing.getByText('alex.morgan@example.com')).toBeTruthy();
    expect(billing.getByText('18 Harbour Street, Sydney NSW 2000')).toBeTruthy();
    const shipping = section('Shipping details');
    expect(shipping.getByText('Digital items:')).toBeTruthy();
    expect(shipping.getByText('Sam Lee')).toBeTruthy();
    expect(shipping.getByText('2 Quay Lane, Sydney NSW 2000')).toBeTruthy();
  });

  it('opens a line’s vouchers with the line and its order', () => {
    const { pushed } = openDetails(ORDER);
    fireEvent.click(screen.getByRole('button', { name: 'ACCESS MY VOUCHER' }));
    expect(pushed).toEqual([
      {
        name: '/vouchers',
        arguments: { item: ORDER.shoppingCartItems?.values?.[0], shoppingCart: ORDER },
      },
    ]);
  });

  it('without addresses shows an empty billing section and the shipping heading and e-mail', () => {
    openDetails(WITHOUT_ADDRESSES);
    const billing = screen.getByRole('region', { name: 'Billing details' });
    expect(billing.textContent).toBe('Billing details');
    const shipping = screen.getByRole('region', { name: 'Shipping details' });
    expect(shipping.textContent).toBe('Shipping detailsDigital items:alex.morgan@example.com');
  });

  it('shows an address’s missing parts as empty text', () => {
    openDetails({ ...ORDER, billingAddress: { address1: '7 Mill Road', postCode: '3000' } });
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(section('Billing details').getByText('7 Mill Road,   3000', exactly)).toBeTruthy();
  });
});
